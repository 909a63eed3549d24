// Language resolution, the two language menus and right-to-left layout of the setup pages.
import { expect, test } from "./harness.ts";
import { computer, phone, preset, scriptStatus, texts } from "./setup-kit.ts";

/** Makes the platform report these preferred languages before the page runs. */
async function platformLanguages(page: import("@playwright/test").Page, langs: string[]) {
  // Defining the properties on the navigator object itself hides the browser's own getters. With
  // an empty list, language becomes an empty string.
  await page.addInitScript((l) => {
    Object.defineProperty(navigator, "language", { get: () => l[0] ?? "" });
    Object.defineProperty(navigator, "languages", { get: () => l });
  }, langs);
}

test.describe("setup page language", () => {
  // preferred languages -> [phone page, computer page]
  const cases: [string[], string, string][] = [
    [["de-AT"], "de", "de"],
    [["xx-YY", "de-AT"], "de", "en"],
    [["zh-Hant-TW"], "zh-TW", "zh"],
    [["zh-HK"], "zh", "zh"],
    [["pt_BR"], "pt-BR", "pt"],
    [["fil-PH"], "fil", "fil"],
    [["nb-NO"], "en", "en"],
    [[], "en", "it"],
  ];
  // The two pages resolve differently. For ["xx-YY", "de-AT"] the phone page moves on to the
  // second entry and gives "de", while the computer page gives "en". "zh-Hant-TW" keeps its region
  // on the phone as "zh-TW" but becomes "zh" on the computer. With no preference at all, the phone
  // page uses "en" and the computer page "it".
  for (const [langs, onPhone, onComputer] of cases) {
    test(`platform [${langs.join(", ")}]: phone ${onPhone}, computer ${onComputer}`, async ({ page, vuvur }) => {
      await platformLanguages(page, langs);
      // Sets the acceptance directly, since preset would also store a language, "it" by default,
      // and a stored code wins over the platform's list.
      await page.addInitScript(() => localStorage.setItem("vlk_install_consent_2026_07_19", "1"));
      await scriptStatus(page, vuvur.origin, [computer()]);
      for (const [variant, want, stores] of [
        ["mobile", onPhone, true],
        ["web", onComputer, false],
      ] as const) {
        await page.goto(`${vuvur.origin}/setup-check-${variant}`);
        await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
        await expect(page.locator("html")).toHaveAttribute("lang", want);
        await expect(page.locator("#lang .lang-toggle")).toHaveText(`${want.toUpperCase()} ▾`);
        // Reads and clears the code in one step. Both pages share an origin and its storage, so a
        // code left by the phone page would otherwise decide the language of the computer page
        // that follows.
        const stored = await page.evaluate(() => {
          const v = localStorage.getItem("vlk_lang");
          localStorage.removeItem("vlk_lang");
          return v;
        });
        // The phone page writes the language it resolved to the store; the computer page leaves
        // the store empty.
        expect(stored).toBe(stores ? want : null);
      }
    });
  }

  test("a stored code wins; a stored value that is no code is ignored", async ({ page, vuvur }) => {
    await platformLanguages(page, ["fr-FR"]);
    await scriptStatus(page, vuvur.origin, [computer()]);
    // Acts on the first load only, thanks to its session mark. That is why the "xx" written
    // further down is still there after the reload and is not overwritten with "zh-TW".
    await preset(page, { lang: "zh-TW" });
    await page.goto(`${vuvur.origin}/setup-check-web`);
    await expect(page.locator("#lang .lang-toggle")).toHaveText("ZH-TW ▾");
    await expect(page.locator("h1")).toHaveText(texts("web", "zh-TW").title!);
    await page.evaluate(() => localStorage.setItem("vlk_lang", "xx"));
    await page.reload();
    // "xx" is passed over and the platform's "fr-FR" decides, giving "fr".
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  });
});

test.describe("language menus", () => {
  for (const variant of ["mobile", "web"] as const) {
    test(`setup-check-${variant}: open, close elsewhere, choose a language`, async ({ page, vuvur }) => {
      await preset(page, { lang: "it" });
      await scriptStatus(page, vuvur.origin, [computer()]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      const toggle = page.locator("#lang .lang-toggle");
      const panel = page.locator("#lang .lang-panel");
      await expect(toggle).toHaveText("IT ▾");
      await expect(panel).toBeHidden();
      await toggle.click();
      await expect(panel).toBeVisible();
      const codes = panel.locator(".lang-code");
      await expect(codes).toHaveCount(46);
      // The index counts from zero, so this pins "PT-BR" as the 22nd entry and with it the order
      // of the menu.
      await expect(codes.nth(21)).toHaveText("PT-BR");
      await expect(panel.locator(".lang-code.current")).toHaveText("IT");
      // The heading lies outside the menu, so this click stands for a press elsewhere on the page.
      await page.locator("h1").click();
      await expect(panel).toBeHidden();
      await toggle.click();
      await panel.locator('[data-code="en"]').click();
      // The heading changes without a reload in the test, so the page has to swap its texts in
      // place as well as store the choice.
      await expect(page.locator("h1")).toHaveText(texts(variant, "en").title!);
      expect(await page.evaluate(() => localStorage.getItem("vlk_lang"))).toBe("en");
      await expect(toggle).toHaveText("EN ▾");
    });
  }

  test("the panel scrolls within 70% of a short window", async ({ page, vuvur }) => {
    await page.setViewportSize({ width: 390, height: 400 });
    await preset(page);
    await scriptStatus(page, vuvur.origin, [computer()]);
    await page.goto(`${vuvur.origin}/setup-check-mobile`);
    await page.locator("#lang .lang-toggle").click();
    const box = await page.locator("#lang .lang-panel").boundingBox();
    // 70% of the 400 px window is 280 px; the extra pixel allows for rounding.
    expect(box!.height).toBeLessThanOrEqual(280 + 1);
    // Content taller than the visible area shows that the height limit is really cutting the list
    // and that the panel isn't just short.
    expect(await page.locator("#lang .lang-panel").evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  });
});

test.describe("layout", () => {
  test("the phone page: toggle at least 30 px from the top, 40 × 40 targets", async ({ page, vuvur }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await preset(page);
    await scriptStatus(page, vuvur.origin, [phone("waiting_wifi")]);
    await page.goto(`${vuvur.origin}/setup-check-mobile`);
    const toggle = await page.locator("#lang .lang-toggle").boundingBox();
    expect(toggle!.y).toBeGreaterThanOrEqual(30);
    expect(toggle!.width).toBeGreaterThanOrEqual(40);
    expect(toggle!.height).toBeGreaterThanOrEqual(40);
    await page.locator("#lang .lang-toggle").click();
    // The codes are measured after the toggle is clicked, since they have no box while the panel
    // is closed.
    for (const b of await page.locator("#lang .lang-code").all()) {
      const r = await b.boundingBox();
      // Taking the smaller side checks width and height at once: a 48 × 36 button would give 36
      // and fail.
      expect(Math.min(r!.width, r!.height)).toBeGreaterThanOrEqual(40);
    }
    const btn = await page.locator("#mobileBtn").boundingBox();
    expect(btn!.height).toBeGreaterThanOrEqual(40);
  });

  for (const variant of ["mobile", "web"] as const) {
    test(`setup-check-${variant} in Arabic: right to left, the title clear of the toggle`, async ({ page, vuvur }) => {
      await preset(page, { lang: "ar" });
      await scriptStatus(page, vuvur.origin, [computer()]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(page.locator("html")).toHaveAttribute("lang", "ar");
      await expect(page.locator("h1")).toHaveText(texts(variant, "ar").title!);
      // In a right-to-left layout the title starts at the right edge, so the room for the toggle
      // has to be kept on that side.
      await expect(page.locator("h1")).toHaveCSS("margin-right", "78px");
      const title = await page.locator("h1").boundingBox();
      const toggle = await page.locator("#lang .lang-toggle").boundingBox();
      // Two spans overlap when each ends after the other begins. A title from 20 to 220 and a
      // toggle from 230 to 270 do not, because 220 is not greater than 230.
      const overlapX = title!.x + title!.width > toggle!.x && toggle!.x + toggle!.width > title!.x;
      const overlapY = title!.y + title!.height > toggle!.y && toggle!.y + toggle!.height > title!.y;
      // The boxes collide only if they overlap on both axes, so sharing a row or a column alone is
      // allowed.
      expect(overlapX && overlapY).toBe(false);
    });
  }
});
