// The team plan in a real page: the example row and the user's own tasks, files saved and loaded,
// and the computer engine's plan shown read-only while the real engine runs.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { computerEngine } from "./computer-engine-kit.ts";
import { expect, test } from "./harness.ts";
import { openOffice, seriousFaults, showScreen } from "./office-panel-kit.ts";

/**
 * Locators are resolved again at each use, so a `plan` constant taken from here keeps working
 * after page.reload().
 */
const section = (page: Page) => page.locator("#v-piano");
const names = (page: Page) => section(page).locator(".zk-plan-name");
/**
 * With nothing stored the fallback string parses to null, so tests that destructure or index the
 * result first need a plan that has been saved. It reads once and does not retry: call it after an
 * assertion that waits for the change.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("zk_piano_v1") ?? "null"));

/**
 * Returns once the file is handed to the chooser, not once the page has read it, so callers must
 * follow it with a check that retries or with a wait.
 */
async function load(page: Page, name: string, text: string) {
  // The wait for the chooser starts together with the click. Awaiting the click first could miss
  // the event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    section(page).getByRole("button", { name: "Carica un piano" }).click(),
  ]);
  // The text goes in from memory exactly as given, so a test can also pass something that is not
  // valid JSON.
  await chooser.setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
}

test.describe("team plan", () => {
  test("the example row gives way to the first task; stop, restart, delete; it survives a reload", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    await showScreen(page, "piano");
    const plan = section(page);
    await expect(plan.locator("h2")).toHaveText("Piano squadra");
    await expect(plan.locator(".zk-plan-note")).toHaveText(
      "Il piano resta in questo dispositivo, senza accessi e senza rete.",
    );
    await expect(plan.locator(".zk-plan-phase h3")).toHaveText(["Esempio"]);
    await expect(names(page)).toHaveText(["Il tuo primo compito"]);
    // A single row yields three percentages: the total, the one of its phase and its own.
    await expect(plan.locator(".zk-plan-pct")).toHaveText(["0%", "0%", "0%"]);

    // an empty name adds nothing
    await plan.getByRole("button", { name: "Aggiungi un compito" }).click();
    // Names match by substring unless `exact` is set, and "Aggiungi un compito" also contains
    // "Aggiungi", so without it the click could match two buttons.
    await plan.getByRole("button", { name: "Aggiungi", exact: true }).click();
    await expect(names(page)).toHaveText(["Il tuo primo compito"]);

    await plan.getByLabel("Nome del compito").fill("Scrivere il listino");
    await plan.getByLabel("Chi lo fa").fill("Marta");
    // The tags are there to be shown as typed. If the description were inserted as HTML, `<b>`
    // would become an element and the text compared further down would lack it.
    await plan.getByLabel("Descrizione").fill("Prezzi <b>nuovi</b>");
    await plan.getByRole("button", { name: "Aggiungi", exact: true }).click();
    await expect(plan.locator(".zk-plan-phase h3")).toHaveText(["I miei compiti"]);
    await expect(names(page)).toHaveText(["Scrivere il listino"]);
    await expect(plan.locator(".zk-plan-task")).toHaveText("Prezzi <b>nuovi</b>");
    await expect(plan.locator(".zk-plan-form")).toBeHidden();
    // Destructuring works because the visible list has already changed, so the stored value is an
    // array by now and no longer null.
    const [row] = await stored(page);
    // The form was given no phase, progress or state: the row gets the phase of the user's own
    // tasks, 0 and "aperto".
    expect(row).toMatchObject({ fase: "I miei compiti", chi: "Marta", avanzamento: 0, stato: "aperto" });
    expect(row.id).toMatch(/^u\d+$/);
    // toISOString gives the day in UTC, so the stored date is compared with the UTC day and not
    // the local one.
    expect(row.aggiornato).toBe(new Date().toISOString().slice(0, 10));

    // open it: move the slider, stop it
    await plan.locator(".zk-plan-head").click();
    await expect(plan.locator(".zk-plan-head")).toHaveAttribute("aria-expanded", "true");
    await plan.getByRole("slider", { name: "Avanzamento" }).fill("35");
    // Scoped to the row, because the phase and the total show percentages with the same class.
    await expect(plan.locator(".zk-plan-row .zk-plan-pct")).toHaveText("35%");
    await plan.getByRole("button", { name: "Ferma" }).click();
    await expect(plan.locator(".zk-plan-row .zk-plan-bar")).toHaveClass(/zk-plan-stopped/);
    await expect(plan.getByRole("button", { name: "Riparti" })).toBeVisible();
    // Stopping changes the state alone; the 35 set with the slider stays in the stored row.
    expect((await stored(page))[0]).toMatchObject({ avanzamento: 35, stato: "fermo" });

    await page.reload();
    await showScreen(page, "piano");
    await expect(names(page)).toHaveText(["Scrivere il listino"]);
    // The stopped row still counts in the total: one row at 35 gives 35%.
    await expect(plan.locator(".zk-plan-total .zk-plan-pct")).toHaveText("35%");
    // The row is opened again after the reload to reach its buttons.
    await plan.locator(".zk-plan-head").click();
    await plan.getByRole("button", { name: "Riparti" }).click();
    await expect(plan.locator(".zk-plan-row .zk-plan-bar")).not.toHaveClass(/zk-plan-stopped/);
    await plan.getByRole("button", { name: "Elimina" }).click();
    await expect(names(page)).toHaveText(["Il tuo primo compito"]);
    // Deleting the last task does not leave an empty list in storage: the example row, with id
    // "es1", is put back and stored.
    expect((await stored(page)).map((r: { id: string }) => r.id)).toEqual(["es1"]);
  });

  test("files: saved with its rows; loaded field by field; a file with a nameless row is ignored", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    await showScreen(page, "piano");
    const plan = section(page);
    // The rows carry no ids and several awkward values: a progress above 100, one that is a word,
    // blank steps and missing fields. Each field is repaired on its own instead of the row being
    // refused.
    await load(
      page,
      "piano.json",
      JSON.stringify({
        rows: [
          {
            fase: "Lancio",
            agente: "Sito",
            avanzamento: 150,
            passi: "testi |  | foto | prezzi | ",
            attende: "le foto",
          },
          { fase: "Lancio", agente: "Negozio", avanzamento: 50, stato: "fermo" },
          { fase: "Dopo", agente: "Newsletter", avanzamento: "molto" },
        ],
      }),
    );
    await expect(names(page)).toHaveText(["Sito", "Negozio", "Newsletter"]);
    // 150 is cut to 100, so "Lancio" is (100 + 50) / 2 = 75. "molto" is not a number and counts as
    // 0.
    await expect(plan.locator(".zk-plan-phase-head")).toHaveText(["Lancio75%", "Dopo0%"]);
    await expect(plan.locator(".zk-plan-row .zk-plan-pct")).toHaveText(["100%", "50%", "0%"]);
    // The total averages the rows, not the phases: (100 + 50 + 0) / 3 = 50, while the mean of the
    // two phases would be 37.5.
    await expect(plan.locator(".zk-plan-total .zk-plan-pct")).toHaveText("50%");
    // The file gave this row no state; with its progress cut to 100 the bar is drawn as done.
    await expect(plan.locator(".zk-plan-row .zk-plan-bar").first()).toHaveClass(/zk-plan-done/);
    await plan.locator(".zk-plan-head").first().click();
    // The steps are split at "|", trimmed, and the blank ones dropped: five parts in the file
    // become three.
    await expect(plan.locator(".zk-plan-step")).toHaveText(["· testi", "· foto", "· prezzi"]);
    await expect(plan.locator(".zk-plan-more")).toContainText("Aspetta: le foto");

    const [file] = await Promise.all([
      page.waitForEvent("download"),
      plan.getByRole("button", { name: "Salva il piano" }).click(),
    ]);
    expect(file.suggestedFilename()).toBe("piano_squadra.json");
    // path() waits for the download to finish, so the file is complete when it is read.
    const text = readFileSync((await file.path())!, "utf8");
    // Pins the format of the saved file: a "rows" wrapper, one space of indent, the id as first
    // field, and "i0" given to a first row that came without one.
    expect(text.startsWith('{\n "rows": [\n  {\n   "id": "i0",')).toBe(true);
    // What is saved is the repaired plan: 100 and 0, not the 150 and "molto" that were loaded.
    expect(JSON.parse(text).rows.map((r: { avanzamento: number }) => r.avanzamento)).toEqual([100, 50, 0]);

    // Each of these must be refused as a whole. In the first, a good row stands before the
    // nameless one, so loading just the valid part would show "Uno" and fail the check.
    for (const [name, bad] of [
      ["nameless.json", JSON.stringify([{ agente: "Uno" }, { fase: "x", avanzamento: 10 }])],
      ["empty.json", '{"rows": []}'],
      ["broken.json", "{rows"],
      ["big.json", JSON.stringify([{ agente: "Grande", task: "x".repeat(1_000_001) }])],
    ]) {
      await load(page, name!, bad!);
      await page.waitForTimeout(150); // the file is read asynchronously: give a wrong outcome time to show
      await expect(names(page), name).toHaveText(["Sito", "Negozio", "Newsletter"]);
    }
    // loading the saved file gives the same plan back
    await load(page, "again.json", text);
    await expect(names(page)).toHaveText(["Sito", "Negozio", "Newsletter"]);
    // Rows are compared whole, ids included, so a load that numbered them anew or lost a field
    // would show here.
    expect(await stored(page)).toEqual(JSON.parse(text).rows);
  });

  test("the computer's plan is shown read-only while the engine runs; the local plan returns after", async ({
    page,
    vuvur,
  }) => {
    const computer = await computerEngine(vuvur);
    try {
      await openOffice(page, vuvur);
      // localStorage belongs to the page's origin, so the page has to be open before the entries
      // are written; the reload further down makes it start with them.
      await page.evaluate((url) => {
        localStorage.setItem("zk_pub_keys_v1", JSON.stringify({ engine_on: true, engine_url: url }));
        localStorage.setItem("zk_piano_v1", JSON.stringify([{ id: "u1", fase: "Mie", agente: "Locale" }]));
      }, computer.origin);
      // Written before the reload, so that the engine already has a plan when the page asks for
      // it.
      writeFileSync(
        join(computer.dataDir, "piano.json"),
        JSON.stringify({
          rows: [
            { id: "c1", fase: "Computer", agente: "Catalogo", avanzamento: 40, stato: "in revisione", passi: "a | b" },
            { id: "c2", fase: "Computer", agente: "Foto", avanzamento: 100, stato: "aperto" },
          ],
        }),
      );
      await page.reload();
      await showScreen(page, "piano");
      const plan = section(page);
      await expect(names(page)).toHaveText(["Catalogo", "Foto"]);
      await expect(plan.locator(".zk-plan-note")).toHaveText(
        "Piano letto dall'ufficio acceso sul computer: qui si guarda soltanto.",
      );
      await expect(plan.locator(".zk-plan-actions")).toBeHidden();
      await plan.locator(".zk-plan-head").first().click();
      await expect(plan.locator(".zk-plan-more")).toContainText("Stato: in revisione");
      // Checked after the state text has appeared, because a count of zero would also pass on a
      // row whose details were not drawn yet.
      await expect(plan.locator(".zk-plan-more input, .zk-plan-more button")).toHaveCount(0);
      expect(await seriousFaults(page)).toEqual([]);

      // a newer plan on the computer shows when the entry is chosen again
      writeFileSync(join(computer.dataDir, "piano.json"), JSON.stringify([{ agente: "Nuovo" }]));
      // Leaving the screen and coming back is what makes the page read the plan again. This one is
      // a bare array, without the "rows" wrapper, and its row has only a name.
      await showScreen(page, "api");
      await showScreen(page, "piano");
      await expect(names(page)).toHaveText(["Nuovo"]);
      // the local plan was not touched
      expect(await stored(page)).toEqual([{ id: "u1", fase: "Mie", agente: "Locale" }]);

      await computer.close();
      // The stored settings still say the engine is on, with an address that no longer answers:
      // the page has to fall back to its own plan.
      await page.reload();
      await showScreen(page, "piano");
      await expect(names(page)).toHaveText(["Locale"]);
      await expect(plan.locator(".zk-plan-actions")).toBeVisible();
    } finally {
      // On a passing run this is the second close, so close() must accept being called again. It
      // is here so that a failed check does not leave the engine running.
      await computer.close();
    }
  });

  test("an open local plan with the add form has no serious accessibility fault, in English too", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur, { lang: "en" });
    await showScreen(page, "piano");
    const plan = section(page);
    await expect(plan.locator("h2")).toHaveText("Team plan");
    await expect(names(page)).toHaveText(["Your first task"]);
    await plan.locator(".zk-plan-head").click();
    // The row is already open when the form is shown, so the check at the end covers the slider,
    // the row's buttons and the form together.
    await plan.getByRole("button", { name: "Add a task" }).click();
    await expect(plan.getByRole("slider", { name: "Progress" })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
  });
});
