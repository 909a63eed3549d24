// The office's record panels in a real page: the example rows, adding and deleting, exports as
// downloads, English labels, and no serious accessibility fault with each panel open.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openOffice, seriousFaults } from "./office-panel-kit.ts";

/**
 * Clicks an export button of the Registro panel, which must already be open, and returns the file
 * name with its text. The exact name matters: "Esporta" is also the beginning of "Esporta CSV".
 */
async function exported(page: Page, button: string): Promise<[string, string]> {
  // Waiting for the download begins before the click can trigger it, so the event cannot be
  // missed.
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#v-registro").getByRole("button", { name: button, exact: true }).click(),
  ]);
  return [file.suggestedFilename(), readFileSync((await file.path())!, "utf8")];
}

test.describe("record panels", () => {
  test("Registro: the example, a form of date and type alone, a real row, its exports", async ({ page, vuvur }) => {
    await openOffice(page, vuvur);
    await page.locator('.zk-rec-entry [data-record="registro"]').click();
    const panel = page.locator("#v-registro");
    await expect(panel).toBeVisible();
    await expect(panel.locator(".zk-rec-card.zk-rec-ex")).toHaveCount(1);
    // toContainText needs only a part of the card's text, so the card may show more than this.
    await expect(panel.locator(".zk-rec-card")).toContainText(["EsempioTipo: InvioDettaglio: Voce di esempio"]);
    // The example row is for show only: the CSV holds just the mark and the header, with no
    // newline after it, and the JSON has no rows.
    expect(await exported(page, "Esporta CSV")).toEqual(["registro.csv", "\uFEFFData;Tipo;Dettaglio;Importo"]);
    expect(await exported(page, "Esporta")).toEqual(["registro.json", '{\n "rows": []\n}']);

    // Choosing a type is not enough for a row: with the other fields left blank the add is ignored
    // and the example stays.
    await panel.locator("select[name=tipo]").selectOption("Vendita");
    await panel.getByRole("button", { name: "Aggiungi", exact: true }).click();
    await expect(panel.locator(".zk-rec-card.zk-rec-ex")).toHaveCount(1);
    // The refused add must not write anything, not even an empty list.
    expect(await page.evaluate(() => localStorage.getItem("zk_pn_registro_v1"))).toBeNull();

    // The value has outer spaces, the CSV separator and quotes, so one row covers both trimming
    // and escaping.
    await panel.locator("input[name=dett]").fill('  Prezzo; "scontato"  ');
    await panel.locator("input[name=importo]").fill("12,50");
    await panel.getByRole("button", { name: "Aggiungi", exact: true }).click();
    await expect(panel.locator(".zk-rec-card")).toHaveCount(1);
    await expect(panel.locator(".zk-rec-ex")).toHaveCount(0);
    await expect(panel.locator("input[name=dett]")).toHaveValue("");
    const [name, csv] = await exported(page, "Esporta CSV");
    expect(name).toBe("registro.csv");
    // The detail loses its outer spaces, is wrapped in quotes because it holds ";" and quotes, and
    // has each inner quote doubled. 12,50 stays bare, since a comma is not the separator here.
    expect(csv).toMatch(/^\uFEFFData;Tipo;Dettaglio;Importo\n\d{4}-\d\d-\d\d;Vendita;"Prezzo; ""scontato""";12,50$/);
    expect(await seriousFaults(page)).toEqual([]);

    await panel.getByRole("button", { name: "Elimina" }).click();
    // A panel whose last row was deleted shows this message; the example seen at the first opening
    // belongs to a panel never used.
    await expect(panel.locator(".zk-rec-empty")).toHaveText("Vuoto: ancora nessun dato. Aggiungi il primo qui sotto.");
  });

  test("Controllo: a state in its colour, the example gone after the first row; each panel passes axe", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    // The optional call does nothing if ZK_PANEL is not there yet; the failure would then show up
    // at the first field to fill.
    await page.evaluate(() => window.ZK_PANEL?.openRecord("controllo"));
    const panel = page.locator("#v-controllo");
    await panel.locator("input[name=prodotto]").fill("App meteo");
    // The option's value is also the number in the state's class: "1" gives .zk-state-1, labelled
    // "In corso".
    await panel.locator("select[name=app]").selectOption("1");
    await panel.getByRole("button", { name: "Aggiungi", exact: true }).click();
    await expect(panel.locator(".zk-rec-card")).toHaveCount(1);
    const state = panel.locator(".zk-state-1");
    await expect(state).toHaveText("In corso");
    // the dot before the label: amber (more red than blue), not the colour of "No"
    const [amber, no] = await Promise.all(
      [state, panel.locator(".zk-state-0").first()].map((l) =>
        l.evaluate((el) => getComputedStyle(el, "::before").backgroundColor),
      ),
    );
    // The computed colour is text such as "rgb(230, 160, 30)"; the numbers are picked out and
    // green is skipped. For that value red minus blue is 200, while a grey gives 0 and fails the
    // limit of 40.
    const [r, , b] = (amber!.match(/[\d.]+/g) ?? []).map(Number);
    expect(r! - b!).toBeGreaterThan(40);
    expect(amber).not.toBe(no);
    await page.reload();
    // Needed after the reload: openRecord is called through `?.`, so calling it before the page is
    // ready could pass without opening anything.
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    for (const key of ["controllo", "fascicoli", "registro", "datestare"]) {
      await page.evaluate((k) => window.ZK_PANEL?.openRecord(k), key);
      await expect(page.locator(`#v-${key}`)).toBeVisible();
      // The key is the assertion's message, so a failure in the loop tells which panel it came
      // from.
      expect(await seriousFaults(page), key).toEqual([]);
    }
    // The row was added before the reload, so finding it here shows that it came back from
    // storage.
    await expect(page.locator("#v-controllo .zk-rec-card")).toContainText(["Prodotto: App meteo"]);
  });

  test("an English page shows the panels' English titles and intros", async ({ page, vuvur }) => {
    await openOffice(page, vuvur, { lang: "en" });
    await expect(page.locator(".zk-rec-entry button")).toHaveText(["Control", "Files", "Log", "To test"]);
    await page.evaluate(() => window.ZK_PANEL?.openRecord("registro"));
    await expect(page.locator("#v-registro p").first()).toHaveText(
      "Sends, replies, sales, maintenance, renewals and cash. Export to CSV for Excel.",
    );
    // Not only the labels are translated but the example's values too: "Invio" becomes "Send" and
    // "Voce di esempio" becomes "Example entry".
    await expect(page.locator("#v-registro .zk-rec-card")).toContainText(["ExampleType: SendDetail: Example entry"]);
  });
});
