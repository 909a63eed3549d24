// Screenshots of the studio page on a phone and a desktop in Italian, English and Arabic (written
// to the test's output folder for review), and a check over all 46 languages that the header's
// controls never overlap and nothing runs off the side of a phone screen.
import type { Page } from "@playwright/test";
import { LANGS } from "../../src/shared/langs.ts";
import { expect, test } from "./harness.ts";
import { openStudio, sendText } from "./studio-helpers.ts";

const SIZES = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } };

/** Horizontal overlaps between the header's home link, brand and language picker, and any sideways overflow. */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    const boxes = ["#home", ".brand", "#lang"]
      .map((s) => document.querySelector(s)!.getBoundingClientRect())
      .sort((a, b) => a.left - b.left);
    for (let i = 1; i < boxes.length; i++)
      if (boxes[i]!.left < boxes[i - 1]!.right - 0.5) faults.push("header overlaps");
    if (document.documentElement.scrollWidth > window.innerWidth) faults.push("page wider than the window");
    for (const el of document.querySelectorAll<HTMLElement>("#foot button, #top > *")) {
      const r = el.getBoundingClientRect();
      if (r.left < 0 || r.right > window.innerWidth) faults.push(`${el.id || el.className} off screen`);
    }
    return faults;
  });
}

test.describe("studio screenshots", () => {
  for (const lang of ["it", "en", "ar"]) {
    for (const [device, viewport] of Object.entries(SIZES)) {
      test(`${lang} on a ${device}`, async ({ page, vuvur, fake }, info) => {
        await page.setViewportSize(viewport);
        fake.reply({
          text: "Certo. Ecco tre idee:\n1. Una passeggiata al tramonto.\n2. Un libro nuovo.\n3. Una telefonata a un amico.",
        });
        await openStudio(page, vuvur.origin, { lang });
        await page.screenshot({ path: info.outputPath(`${lang}-${device}-1-start.png`) });
        expect(await layoutFaults(page)).toEqual([]);

        await page.locator("#agents").click();
        await page.screenshot({ path: info.outputPath(`${lang}-${device}-2-picker.png`) });
        await page.locator("#pk-list .pk-main").first().click();
        await sendText(page, "Un consiglio per stasera?");
        await expect(page.locator("#send")).toBeEnabled();
        await page.screenshot({ path: info.outputPath(`${lang}-${device}-3-answer.png`) });
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  }

  test("the header fits and nothing overflows a phone in every language", async ({ page, vuvur }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(SIZES.phone);
    await openStudio(page, vuvur.origin);
    const faults: Record<string, string[]> = {};
    for (const lang of LANGS) {
      await page.evaluate((l) => localStorage.setItem("vlk_lang", l), lang);
      await page.reload();
      await page.locator("html[data-ready='1']").waitFor({ state: "attached" });
      const f = await layoutFaults(page);
      if (f.length) faults[lang] = f;
    }
    expect(faults).toEqual({});
  });
});
