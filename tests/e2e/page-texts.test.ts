// Each page loads the texts of its own language only, and shows itself once they are in place.
import { localeOfChunk } from "../../scripts/locale-chunks.ts";
import { CONSENT_KEY } from "../../src/setup/consent-state.ts";
import { gate } from "./gate.ts";
import { expect, test } from "./harness.ts";

/** Page, and an element whose Japanese text shows the page's own texts are in place. */
const PAGES: [page: string, selector: string][] = [
  ["setup-check-web", "#sub"],
  ["setup-check-mobile", "#sub"],
  ["connections-web", "#hubTitle"],
  ["skills-mobile", "#scrTitle"],
  ["cameras-web", "#scrTitle"],
  ["studio-agents", "#agents"],
];

test.describe("texts per language", () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page's scripts on every navigation. The function executes in the browser and
    // cannot see this module's constants, so the key is handed over as an argument.
    await page.addInitScript((consent) => {
      localStorage.setItem("vlk_lang", "ja");
      localStorage.setItem(consent, "1");
    }, CONSENT_KEY);
  });

  for (const [name, selector] of PAGES) {
    test(`${name} in Japanese requests the Japanese texts and no other language's`, async ({ page, vuvur }) => {
      const langs = new Set<string>();
      // Listening starts before the navigation so that early requests count too. URLs for which
      // localeOfChunk gives null are ignored, and the set keeps one entry per language however
      // many files are fetched.
      page.on("request", (req) => {
        const code = localeOfChunk(req.url());
        if (code !== null) langs.add(code);
      });
      await page.goto(`${vuvur.origin}/${name}?lang=ja`);
      await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
      await expect(page.locator("html")).toHaveAttribute("lang", "ja");
      // The ranges cover kana and common CJK ideographs, so Italian or English text cannot match.
      await expect(page.locator(selector)).toHaveText(/[\u3040-\u30ff\u4e00-\u9fff]/);
      // Lets late requests arrive before the set is compared. The exact comparison fails on a
      // second language and also when no texts were requested at all.
      await page.waitForLoadState("networkidle");
      expect([...langs]).toEqual(["ja"]);
    });
  }

  test("the markup's Italian never shows while the page's texts load; Italian stands in when they fail", async ({
    page,
    vuvur,
  }) => {
    const held = gate();
    // Each request for Japanese texts waits on the gate until release is called, which keeps the
    // page in its loading state for as long as the test needs.
    await page.route(/\/assets\/texts\/ja\//, async (route) => {
      await held.held;
      await route.continue();
    });
    await page.goto(`${vuvur.origin}/connections-web?lang=ja`);
    // The visibility read below does not retry, so this pause gives a page that would show itself
    // too early the time to do so.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => getComputedStyle(document.body).visibility)).toBe("hidden");
    held.release();
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    expect(await page.evaluate(() => getComputedStyle(document.body).visibility)).toBe("visible");
    await expect(page.locator("#hubTitle")).toHaveText(/[\u3040-\u30ff\u4e00-\u9fff]/);

    // the Japanese texts cannot be had: the page still shows, in Italian
    await page.unroute(/\/assets\/texts\/ja\//);
    // Replaces the held route with one that fails at once; the ready mark must still be set and
    // the body shown.
    await page.route(/\/assets\/texts\/ja\//, (route) => route.abort());
    await page.goto(`${vuvur.origin}/skills-web?lang=ja`);
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    expect(await page.evaluate(() => getComputedStyle(document.body).visibility)).toBe("visible");
    await expect(page.locator("#scrTitle")).toHaveText("🧠 Skills");
  });
});
