// Screenshots of the hub pages and screens, phone and desktop, Italian and Arabic, into
// test-results/hub-screenshots/ (VYR_SHOTS overrides), for a person to look at.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { startFakeCamera } from "../fixtures/fake-camera.ts";
import { expect, test } from "./harness.ts";

/**
 * With || an empty VYR_SHOTS also falls back on the default folder. A relative path is resolved
 * against the working directory.
 */
const OUT = resolve(process.env.VYR_SHOTS || "test-results/hub-screenshots");
const VIEWS = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } };

// Two languages by two views register four tests. Variant and language are both part of each file
// name, so no test overwrites the pictures of another.
for (const lang of ["it", "ar"]) {
  for (const [view, viewport] of Object.entries(VIEWS)) {
    test(`hub pages and screens, ${view}, ${lang}`, async ({ browser, vuvur }) => {
      mkdirSync(OUT, { recursive: true });
      const cam = await startFakeCamera(1000);
      // The browser locale stays Italian for Arabic too; the page language comes from the stored
      // vlk_lang.
      const context = await browser.newContext({ viewport, locale: "it-IT" });
      const page = await context.newPage();
      try {
        await fetch(`${vuvur.origin}/cameras`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-velkaro-token": vuvur.vuvur.token },
          body: JSON.stringify({ device: "3.5", name: "Soggiorno", url: `${cam.origin}/capture` }),
        });
        const variant = view === "phone" ? "mobile" : "web";
        // localStorage belongs to an origin, so the page has to be open before vlk_lang can be
        // written. The second visit loads it again with the language in place, which the lang
        // check confirms before the first picture.
        await page.goto(`${vuvur.origin}/connections-${variant}`);
        await page.evaluate((l) => localStorage.setItem("vlk_lang", l), lang);
        await page.goto(`${vuvur.origin}/connections-${variant}`);
        await page.waitForSelector("html[data-hub-status]");
        await expect(page.locator("html")).toHaveAttribute("lang", lang);
        await page.screenshot({ path: `${OUT}/connections-${variant}-${lang}.png` });
        for (const id of ["make", "email"]) await page.locator(`.app-card[data-app="${id}"] .app-head`).click();
        await page
          .locator('.app-card[data-app="make"] [data-f="api_token"]')
          .fill("3f1e6c2a-7b9d-4e21-9a55-0c8d2b7f4e10");
        await page.locator('.app-card[data-app="make"] .app-connect').click();
        await expect(page.locator("#st_make")).toHaveClass(/ok/);
        await page.locator('.app-card[data-app="make"]').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${OUT}/connections-${variant}-${lang}-open.png` });
        // Going offline after loading keeps the page on screen and shows its offline state. The
        // connection has to be back before the next goto, which could not load otherwise.
        await context.setOffline(true);
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.screenshot({ path: `${OUT}/connections-${variant}-${lang}-offline.png` });
        await context.setOffline(false);

        await page.goto(`${vuvur.origin}/skills-${variant}`);
        await page.waitForSelector("html[data-views]");
        await page.screenshot({ path: `${OUT}/skills-${variant}-${lang}.png`, fullPage: true });
        await page.goto(`${vuvur.origin}/cameras-${variant}`);
        await page.waitForSelector("html[data-views]");
        // Waiting for a lit dot means the camera has answered before the picture is taken.
        await expect(page.locator(".vis-dot").first()).toHaveClass(/on/);
        await page.screenshot({ path: `${OUT}/cameras-${variant}-${lang}.png`, fullPage: true });
      } finally {
        await context.close();
        await cam.close();
      }
    });
  }
}
