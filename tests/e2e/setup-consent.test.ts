// The first-launch notices on both setup pages.
import { expect, test } from "./harness.ts";
import { CONSENT_KEY, computer, preset, scriptStatus, texts, VARIANTS } from "./setup-kit.ts";

for (const variant of VARIANTS) {
  // Expected wording comes from the Italian tables, the default of texts, so a change of wording
  // there needs no change here.
  const t = texts(variant);
  const url = (origin: string) => `${origin}/setup-check-${variant}`;

  test.describe(`setup-check-${variant}: first-launch notices`, () => {
    test("first visit: shown, the button follows the checkbox, acceptance is stored and survives a reload", async ({
      page,
      vuvur,
    }) => {
      // Stores the language but no acceptance. The preset acts on the first load only, so after
      // the reload below the store holds what the page itself wrote.
      await preset(page, { consent: false });
      const status = await scriptStatus(page, vuvur.origin, [computer()]);
      await page.goto(url(vuvur.origin));
      const overlay = page.locator("#consent");
      const box = page.locator("#consentChk");
      const btn = page.locator("#consentBtn");
      await expect(overlay).toBeVisible();
      await expect(overlay.locator("h2")).toHaveText(t.cons_title!);
      // Given an array, the check needs exactly five elements with these texts in this order,
      // cons_d1s to cons_d5s.
      await expect(page.locator(".cons-short")).toHaveText([1, 2, 3, 4, 5].map((n) => t[`cons_d${n}s`]!));
      await expect(btn).toHaveText(t.cons_accept!);
      await expect(btn).toBeDisabled();
      await expect(btn).toHaveCSS("cursor", "not-allowed");
      await box.check();
      await expect(btn).toBeEnabled();
      await box.uncheck();
      await expect(btn).toBeDisabled();
      // Without force, Playwright would wait for the button to become enabled and time out.
      await btn.click({ force: true }); // a press while unchecked does nothing
      await expect(overlay).toBeVisible();
      // the status checks run underneath all along
      await expect(page.locator("#sub")).toHaveText(t.some_missing!);
      // The overlay is still open at this point, so the count shows that status requests do not
      // wait for acceptance.
      expect(status.count()).toBeGreaterThan(0);

      await box.check();
      await btn.click();
      await expect(overlay).toBeHidden();
      expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBe("1");
      await page.reload();
      // Waiting for the status line first shows that the page's script has run after the reload.
      // Checked straight away, a hidden overlay could just mean that nothing had been set up yet.
      await expect(page.locator("#sub")).toHaveText(t.some_missing!);
      await expect(overlay).toBeHidden();
    });

    test('a stored "true" is not an acceptance', async ({ page, vuvur }) => {
      // A string is stored as it is, so the key holds "true" where the page accepts "1".
      await preset(page, { consent: "true" });
      await scriptStatus(page, vuvur.origin, [computer()]);
      await page.goto(url(vuvur.origin));
      await expect(page.locator("#consent")).toBeVisible();
    });

    test('"Leggi tutto" toggles its own full text; several may be open', async ({ page, vuvur }) => {
      await preset(page, { consent: false });
      await scriptStatus(page, vuvur.origin, [computer()]);
      await page.goto(url(vuvur.origin));
      const more = (n: number) => page.locator(`[data-more="cd${n}"]`);
      await expect(more(1)).toHaveText(t.cons_more!);
      await expect(page.locator("#cd1")).toBeHidden();
      await more(1).click();
      await expect(page.locator("#cd1")).toBeVisible();
      await expect(page.locator("#cd1")).toHaveText(t.cons_d1f!.replace(/\n+/g, " ")); // whitespace collapses in the comparison
      await expect(more(1)).toHaveAttribute("aria-expanded", "true");
      // Opening the fifth text must leave the first open, and closing the first must leave the
      // fifth open: each button acts on its own text alone.
      await more(5).click();
      await expect(page.locator("#cd5")).toBeVisible();
      await expect(page.locator("#cd1")).toBeVisible();
      await more(1).click();
      await expect(page.locator("#cd1")).toBeHidden();
      await expect(page.locator("#cd5")).toBeVisible();
    });

    test("an unavailable store: shown at every visit, acceptance hides it for this visit", async ({ page, vuvur }) => {
      // The getter throws on each access to localStorage, and the script is installed again on
      // reload, so the store stays unavailable for both visits. The usual preset is left out
      // because it writes to localStorage itself.
      await page.addInitScript(() => {
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("denied", "SecurityError");
          },
        });
      });
      await scriptStatus(page, vuvur.origin, [computer()]);
      await page.goto(url(vuvur.origin));
      await expect(page.locator("#consent")).toBeVisible();
      await page.locator("#consentChk").check();
      await page.locator("#consentBtn").click();
      await expect(page.locator("#consent")).toBeHidden();
      // The acceptance could not be stored, so the reload counts as a new visit and the notices
      // return.
      await page.reload();
      await expect(page.locator("#consent")).toBeVisible();
    });

    test("touch sizes: acceptance line 40 px high with a 28 px checkbox; on the phone 40 × 40 links and language buttons", async ({
      page,
      vuvur,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await preset(page, { consent: false });
      await scriptStatus(page, vuvur.origin, [computer()]);
      await page.goto(url(vuvur.origin));
      const line = await page.locator(".cons-accept").boundingBox();
      expect(line!.height).toBeGreaterThanOrEqual(40);
      const chk = await page.locator("#consentChk").boundingBox();
      // Measured boxes can have fractional sizes, hence the rounding before an exact comparison.
      expect([Math.round(chk!.width), Math.round(chk!.height)]).toEqual([28, 28]);
      // The remaining checks apply to the phone page; the computer page is done after the
      // acceptance line and checkbox.
      if (variant !== "mobile") return;
      // The menu has to be open, because an element that is not rendered has no bounding box and
      // the measurements below would fail on null.
      await page.locator("#clang .lang-toggle").click();
      const targets = [
        ...(await page.locator(".cons-more").all()),
        page.locator("#clang .lang-toggle"),
        ...(await page.locator("#clang .lang-code").all()),
      ];
      // Five "read more" links, one toggle and 46 language codes make 52 targets. The list is
      // collected without waiting, so this count also keeps the loop from passing on an empty or
      // partial list.
      expect(targets.length).toBe(5 + 1 + 46);
      for (const el of targets) {
        const b = await el.boundingBox();
        expect(b!.width, (await el.textContent()) ?? "").toBeGreaterThanOrEqual(40);
        expect(b!.height, (await el.textContent()) ?? "").toBeGreaterThanOrEqual(40);
      }
    });
  });
}
