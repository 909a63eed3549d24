// No page shows its Italian source texts in another language: every page opened in a sample of
// languages (the office page with each settings section and its back side too), and every visible
// text, placeholder, title and accessible name compared with the Italian source as whole texts.
import type { Page } from "@playwright/test";
import { PAGES } from "../../scripts/pages.ts";
import { CONSENT_KEY } from "../../src/setup/consent.ts";
import { expect, type RunningVuvur, test } from "./harness.ts";
import { leakFinder } from "./italian-source.ts";
import { seenTexts } from "./seen-texts.ts";

/** English first: the usual fallback, whose office dictionary every new phrase must have at once. */
const SAMPLE = ["en", "de", "ja", "ar", "hi", "pt-BR", "ur"];
const OTHER_PAGES = [...PAGES.filter((p) => p !== "ufficio-agenti"), "pagina-che-non-esiste"];

type Found = string[];

/** Compared in the language the page says it shows (the credits page shows English for most). */
async function look(page: Page, label: string, found: Found) {
  const finder = leakFinder((await page.locator("html").getAttribute("lang")) ?? "it");
  for (const { where, text } of await seenTexts(page)) {
    const it = finder.find(text);
    if (it !== null) found.push(`${label} ${where}: "${it}"`);
  }
}

async function open(page: Page, vuvur: RunningVuvur, name: string, code: string) {
  await page.addInitScript(
    ([consent, lang]) => {
      localStorage.setItem(consent!, "1");
      localStorage.setItem("vlk_lang", lang!);
    },
    [CONSENT_KEY, code],
  );
  const res = await page.goto(`${vuvur.origin}/${name}?lang=${encodeURIComponent(code)}`);
  if (res?.status() === 404) return;
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
  await page.waitForLoadState("networkidle");
}

test.describe("no Italian source text in other languages", () => {
  test("what a person meets: visible texts, attributes and the title, not hidden or untranslated parts", async ({
    page,
  }) => {
    await page.setContent(`<!doctype html><html lang="de"><head><title>Impostazioni</title></head><body>
      <p>Nachricht <b>Chiudi</b></p>
      <button aria-label="Elimina">×</button>
      <input placeholder="Cerca un agente"><img alt="Logo" src="data:,">
      <span title="Schermo intero">⛶</span>
      <p hidden>Salva il piano</p><p style="visibility:hidden">Agenti</p><p style="opacity:0">Bacheca</p>
      <div translate="no">Il mio compito</div>
      <p>Agenti e Bacheca</p>
    </body></html>`);
    const finder = leakFinder("de", undefined, [
      "Impostazioni",
      "Chiudi",
      "Elimina",
      "Cerca un agente",
      "Schermo intero",
      "Salva il piano",
      "Agenti",
      "Bacheca",
      "Il mio compito",
    ]);
    const found = (await seenTexts(page)).flatMap(({ where, text }) => {
      const it = finder.find(text);
      return it === null ? [] : [`${where}: ${it}`];
    });
    expect([...new Set(found)]).toEqual([
      "title: Impostazioni",
      "b: Chiudi",
      "button[aria-label]: Elimina",
      "input[placeholder]: Cerca un agente",
      "span[title]: Schermo intero",
    ]);
  });

  for (const code of SAMPLE) {
    test(`${code}: studio, setup pages, hub, credits and the missing page`, async ({ page, vuvur }) => {
      const found: Found = [];
      for (const name of OTHER_PAGES) {
        await open(page, vuvur, name, code);
        // the credits page is written in English with an Italian twin: other languages get the English
        await expect(page.locator("html"), name).toHaveAttribute("lang", name === "crediti-vyr" ? "en" : code);
        await look(page, name, found);
        if (name === "studio-agents") {
          await page.locator("#agents").click();
          await expect(page.locator("#picker")).toBeVisible();
          await look(page, "studio picker", found);
        }
      }
      expect([...new Set(found)]).toEqual([]);
    });

    test(`${code}: the office page, its back and every settings section`, async ({ page, vuvur }) => {
      const found: Found = [];
      await open(page, vuvur, "ufficio-agenti", code);
      await expect(page.locator("html")).toHaveAttribute("lang", code);
      await look(page, "office", found);
      await page.locator("#zkFlip").click();
      await expect(page.locator("#zkBack")).toBeVisible();
      await look(page, "office back", found);
      await page.locator("#zkSettingsBtn").click();
      for (const entry of await page.locator("#zkSettings [data-entry]").all()) {
        const id = await entry.getAttribute("data-entry");
        await entry.click();
        await expect(page.locator(`#v-${id}`)).toBeVisible();
        await look(page, `office ${id}`, found);
      }
      expect([...new Set(found)]).toEqual([]);
    });
  }
});
