// The office page's legal notices in a real page, in a browser that has never seen the office: the
// first-visit opening, 'Ho capito', the documents' languages.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openOffice, seriousFaults } from "./office-panel-kit.ts";

test.use({ officeFirstVisit: true });

const notice = (page: Page) => page.locator("#zkDoc");

test.describe("legal notices", () => {
  test("the first visit opens the AI notice; 'Ho capito' keeps it closed, whichever document it closed", async ({
    page,
    vuvur,
  }) => {
    // each flow: what the user does on the first visit before reloading
    const flows: [string, (p: Page) => Promise<void>][] = [
      ["Ho capito on the AI notice", (p) => p.locator("#zkDocOk").click()],
      [
        "Escape, then the privacy notice closed with Ho capito",
        async (p) => {
          await p.keyboard.press("Escape");
          await expect(notice(p)).toBeHidden();
          await p.locator('footer [data-doc="privacy"]').click();
          await expect(page.locator("#zkDocB h2")).toHaveText("Informativa privacy");
          await p.locator("#zkDocOk").click();
        },
      ],
    ];
    for (const [name, act] of flows) {
      await page.goto(`${vuvur.origin}/ufficio-agenti`);
      await page.evaluate(() => localStorage.clear());
      await openOffice(page, vuvur);
      await expect(notice(page), name).toBeVisible();
      await expect(page.locator("#zkDocB h2")).toHaveText("Avviso sull'intelligenza artificiale");
      await expect(page.locator("#zkDocOk")).toBeFocused();
      expect(await seriousFaults(page), name).toEqual([]);
      await act(page);
      await expect(notice(page), name).toBeHidden();
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
      await page.waitForTimeout(300);
      await expect(notice(page), `${name}: after a reload`).toBeHidden();
    }

    // a document opened from its button takes the focus to "Ho capito" and gives it back after
    const button = page.locator('footer [data-doc="condizioni"]');
    await button.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#zkDocB h2")).toHaveText("Condizioni d'uso");
    await expect(page.locator("#zkDocOk")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(notice(page)).toBeHidden();
    await expect(button).toBeFocused();
  });

  for (const [lang, heading, reference] of [
    ["it", "Avviso sull'intelligenza artificiale", null],
    ["en", "Notice on artificial intelligence", null],
    ["de", "Notice on artificial intelligence", "Versione di riferimento in inglese."],
  ] as const) {
    test(`a ${lang} page shows the ${reference ? "English text under the reference line" : "document in its language"}`, async ({
      page,
      vuvur,
    }) => {
      await openOffice(page, vuvur, { lang });
      const paras = page.locator("#zkDocB > *");
      if (reference) {
        // the reference line is written in the page's language
        const line = await page.evaluate((r) => window.ZK_TR!(r), reference);
        expect(line).not.toBe(reference);
        await expect(paras.first()).toHaveText(line);
        await expect(paras.first().locator("em")).toHaveCount(1);
        await expect(paras.nth(1)).toHaveText(heading);
      } else {
        await expect(paras.first()).toHaveText(heading);
      }
      await expect(page.locator("#zkDocB li")).toHaveCount(3);
      // the text is the document's own, never rewritten by the page translator
      await expect(page.locator("#zkDocB")).toHaveAttribute("translate", "no");
      expect(await seriousFaults(page), lang).toEqual([]);
    });
  }
});
