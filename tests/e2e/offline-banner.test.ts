// The offline banner on the hub pages, driven by the browser's own offline mode.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./harness.ts";

/**
 * A locator is looked up anew each time it is used, so the same expression stays valid across the
 * reloads and navigations in these tests.
 */
const bar = (page: Page) => page.locator("#offbnBar");

/**
 * Waits for the ready mark and then for the bar's element to exist, not to be visible, since the
 * bar is hidden while the browser is online. The second wait matters to callers that check
 * toBeHidden next: that check also passes when there is no such element, so it would prove nothing
 * before the bar is built.
 */
async function open(page: Page, origin: string, path: string) {
  await page.goto(origin + path);
  await page.waitForSelector("html[data-ready]");
  await page.waitForFunction(() => !!document.getElementById("offbnBar"));
}

/** Switches the browser off or on line; the page gets the platform's offline / online notices. */
async function setOffline(context: BrowserContext, offline: boolean) {
  await context.setOffline(offline);
}

test.describe("offline banner", () => {
  test("offline at load: shown at once, as the first element of the page", async ({ page, context, vuvur }) => {
    // load once online, then reload from those answers with the browser offline
    const cache = new Map<string, { body: Buffer; headers: Record<string, string>; status: number }>();
    // Must be registered before the first navigation, or the page's own document would not be
    // recorded. Answers are keyed by full URL, and a later answer to the same URL replaces the
    // earlier one.
    page.on("response", async (r) => {
      try {
        cache.set(r.url(), { body: await r.body(), headers: r.headers(), status: r.status() });
      } catch {
        /* answer without a body */
      }
    });
    await open(page, vuvur.origin, "/connections-mobile");
    await page.waitForSelector("html[data-hub-status]");
    // Added after the online load, so that load still reaches the server. From here on a recorded
    // URL gets its stored answer and any other request is aborted, which lets the reload work
    // without a network.
    await context.route("**/*", (route) => {
      const c = cache.get(route.request().url());
      return c ? route.fulfill(c) : route.abort();
    });
    // Goes offline before the reload, so the page is already offline when its scripts start and
    // cannot rely on an offline event to show the bar.
    await setOffline(context, true);
    await page.reload();
    await page.waitForSelector("html[data-ready]");
    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toHaveAttribute("role", "status");
    expect(await page.evaluate(() => document.body.firstElementChild?.id)).toBe("offbnBar");
    await expect(bar(page)).toContainText("Sei offline. Il Vuvur risponde lo stesso");
  });

  test("closed, then offline again without coming back: stays hidden; online then offline: back", async ({
    page,
    context,
    vuvur,
  }) => {
    await open(page, vuvur.origin, "/connections-mobile");
    await expect(bar(page)).toBeHidden();
    await setOffline(context, true);
    await expect(bar(page)).toBeVisible();
    await page.locator("#offbnCloseBtn").click();
    await expect(bar(page)).toBeHidden();
    // another offline notice in the same spell
    await page.evaluate(() => window.dispatchEvent(new Event("offline")));
    // The dispatched event leaves the browser's real state unchanged, so this is a repeated notice
    // within one offline spell. Closing the bar has to outlast it.
    await expect(bar(page)).toBeHidden();
    // Coming back online ends the spell that the close applied to. The bar stays hidden here, and
    // the next switch to offline must show it again.
    await setOffline(context, false);
    await expect(bar(page)).toBeHidden();
    await setOffline(context, true);
    await expect(bar(page)).toBeVisible();
  });

  test("loaded twice: one bar", async ({ page, vuvur }) => {
    await open(page, vuvur.origin, "/connections-web");
    // The page already has its bar when open returns, so these two tags run the script on top of
    // an existing bar. Both the bar and its hint must still be single.
    await page.addScriptTag({ url: "/shared/offline-banner.js" });
    await page.addScriptTag({ url: "/shared/offline-banner.js" });
    await expect(bar(page)).toHaveCount(1);
    await expect(page.locator("#offbnHint")).toHaveCount(1);
  });

  test("the Wi-Fi button exists only on the phone page and toggles its hint", async ({ page, context, vuvur }) => {
    await open(page, vuvur.origin, "/connections-web");
    await setOffline(context, true);
    await expect(bar(page)).toBeVisible();
    // Checked after the bar is visible, so a count of 0 means the button was left out and not that
    // the bar was still to come.
    await expect(page.locator("#offbnWifiBtn")).toHaveCount(0);
    // The next navigation needs the network again.
    await setOffline(context, false);

    await open(page, vuvur.origin, "/connections-mobile");
    await setOffline(context, true);
    const wifi = page.locator("#offbnWifiBtn");
    await expect(wifi).toHaveText("Attiva WiFi");
    await wifi.click();
    await expect(page.locator("#offbnHint")).toHaveText("Apri Impostazioni del telefono → WiFi.");
    await wifi.click();
    await expect(page.locator("#offbnHint")).toBeHidden();
    // The third click opens the hint again, so that closing the bar has an open hint to hide.
    await wifi.click();
    await page.locator("#offbnCloseBtn").click();
    await expect(page.locator("#offbnHint")).toBeHidden();
    await expect(page.locator("#offbnCloseBtn")).toHaveAttribute("aria-label", "Chiudi");
  });

  test("the banner's own language: stored code, else the platform's; unknown gives English", async ({
    browser,
    vuvur,
  }) => {
    const cases: [locale: string, stored: string | null, expected: string][] = [
      ["it-IT", "ar", "ar"],
      ["de-DE", null, "de"],
      ["nb-NO", null, "en"],
    ];
    // The first case has an Italian platform with "ar" stored and expects "ar"; the second has
    // nothing stored and takes "de" from "de-DE"; the third finds no texts for "nb-NO" and ends at
    // "en".
    for (const [locale, stored, code] of cases) {
      // The locale is fixed when a context is created, so each case needs its own, which also
      // starts with empty storage.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // localStorage belongs to an origin, so a page of the site has to be loaded before the code
      // can be stored. The open below then loads the page again with that code in place.
      await page.goto(`${vuvur.origin}/connections-web`);
      if (stored) await page.evaluate((s) => localStorage.setItem("vlk_lang", s), stored);
      await open(page, vuvur.origin, "/connections-web");
      await context.setOffline(true);
      const texts = (await import(`../../src/locales/${code}/banner.json`, { with: { type: "json" } })).default as {
        msg: string;
      };
      await expect(bar(page).locator(".offbn-msg"), `${locale} ${stored}`).toHaveText(texts.msg);
      await context.close();
    }
  });
});
