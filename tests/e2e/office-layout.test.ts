// The office on one screen: the card's two sides, the settings overlay and its routing, the graph
// canvas following the editor entry, the API note and the language selector.
import { expect, test } from "./harness.ts";
import { openOffice } from "./office-panel-kit.ts";

test.describe("office single screen", () => {
  test("flips the card, routes the settings and brings focus and the canvas back", async ({ page, vuvur }) => {
    await openOffice(page, vuvur);
    const front = page.locator("#zkFront");
    const back = page.locator("#zkBack");
    const flip = page.locator("#zkFlip");
    await expect(front).toBeVisible();
    await expect(back).toBeHidden();
    // There is one stage element, and it moves with the card: inside #zkVbox on the front, inside
    // #zkNeuroSlot on the back.
    await expect(page.locator("#zkVbox #zkStage")).toHaveCount(1);
    await expect(page.locator("#zkVbox .zk-chatcol #zkChatLog")).toHaveCount(1);
    await expect(page.locator("#zkFront #zkEcoGraph .zk-graph")).toHaveCount(1);

    // "Torna al Vuvur" on the front changes nothing
    await page.locator("#zkBackBtn").evaluate((b: HTMLElement) => b.click());
    // toBeVisible would pass at once, so the pause gives an unwanted flip time to show.
    await page.waitForTimeout(400);
    await expect(front).toBeVisible();
    await expect(flip).toHaveAttribute("aria-pressed", "false");

    await flip.click();
    await expect(back).toBeVisible();
    await expect(front).toBeHidden();
    await expect(flip).toHaveAttribute("aria-pressed", "true");
    // The label names the side the button leads to: "Vuvur" while the agents are shown, "Agenti"
    // on the front.
    await expect(flip).toHaveText("Vuvur");
    await expect(page.locator("#zkNeuroSlot #zkStage")).toHaveCount(1);
    await page.locator("#zkBackBtn").click();
    await expect(front).toBeVisible();
    await expect(flip).toHaveText("Agenti");
    // The child selector checks that the stage returns directly under #zkVbox and not somewhere
    // deeper.
    await expect(page.locator("#zkVbox > #zkStage")).toHaveCount(1);

    // settings: every entry present in order, the editor takes the canvas and gives it back
    const opener = page.locator("#zkSettingsBtn");
    await opener.click();
    const settings = page.getByRole("dialog", { name: "Impostazioni" });
    await expect(settings).toBeVisible();
    // The overlay opens on the api entry without a further click.
    await expect(page.locator("#v-api")).toBeVisible();
    // Compares the entries in document order, so a new, missing or moved entry fails here.
    expect(
      await settings.locator("[data-entry]").evaluateAll((bs) => bs.map((b) => b.getAttribute("data-entry"))),
    ).toEqual([
      "api",
      "terminale",
      "dispositivi",
      "cartelle",
      "schema",
      "promemoria",
      "bacheca",
      "piano",
      "controllo",
      "fascicoli",
      "registro",
      "datestare",
      "squadra",
      "connettori",
      "legali",
    ]);
    await settings.locator('[data-entry="schema"]').click();
    // The graph moves between two hosts: the editor holds it while schema is open, and #zkEcoGraph
    // gets it back when another entry is chosen.
    await expect(page.locator("#v-schema .zk-graph")).toHaveCount(1);
    await expect(settings.locator('[data-entry="schema"]')).toHaveAttribute("aria-pressed", "true");
    await settings.locator('[data-entry="bacheca"]').click();
    await expect(page.locator("#v-schema")).toBeHidden();
    await expect(page.locator("#zkEcoGraph .zk-graph")).toHaveCount(1);
    // Opens the editor again so that Escape closes the overlay while the editor holds the graph.
    // This second way out must return the graph as well.
    await settings.locator('[data-entry="schema"]').click();
    await expect(page.locator("#v-schema .zk-graph")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(settings).toBeHidden();
    // Closing returns focus to the button that opened the overlay, so keyboard users continue
    // where they were.
    await expect(opener).toBeFocused();
    await expect(page.locator("#zkEcoGraph .zk-graph")).toHaveCount(1);

    // routing: a card side closes the settings, any other name opens that entry
    for (const [name, shown] of [
      ["promemoria", "#v-promemoria"],
      ["agenti", "#zkBack"],
      ["legali", "#v-legali"],
      ["vuvur", "#zkFront"],
    ] as const) {
      // The names alternate between an entry and a card side, so each call has to open or close
      // the overlay.
      await page.evaluate((v) => window.ZK_PANEL!.vai(v), name);
      await expect(page.locator(shown)).toBeVisible();
      // The expected state follows from the selector: #v-legali means the settings are open,
      // #zkBack means they are closed.
      await expect(settings).toBeVisible({ visible: shown.startsWith("#v-") });
    }
  });

  test("Tab and Shift+Tab stay inside the settings overlay, which still closes with Escape", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    const opener = page.locator("#zkSettingsBtn");
    await opener.click();
    const settings = page.getByRole("dialog", { name: "Impostazioni" });
    // Choosing an entry puts focus on its button, which gives the Tab presses a known start inside
    // the overlay.
    await settings.locator('[data-entry="legali"]').click();
    await expect(settings.locator('[data-entry="legali"]')).toBeFocused();
    // closest also matches the element itself. Focus on the body gives false, so focus that drops
    // out of the overlay is noticed.
    const inside = () => page.evaluate(() => !!document.activeElement?.closest("#zkSettings"));
    // a few Tabs past the section's last control wrap to the first one
    const count = await settings.evaluate(
      (el) =>
        [...el.querySelectorAll("button, a[href], input, select, textarea")].filter((b) => b.getClientRects().length)
          .length,
    );
    // Three presses more than there are visible controls guarantee a wrap: with 20 controls, 23
    // Tabs run past the end. Focus is checked after each press, so a brief escape fails too.
    for (let i = 0; i < count + 3; i++) {
      await page.keyboard.press("Tab");
      expect(await inside()).toBe(true);
    }
    // The backward direction is tried from the first entry of the list, near the overlay's start.
    await settings.locator('[data-entry="api"]').focus();
    await page.keyboard.press("Shift+Tab");
    expect(await inside()).toBe(true);
    await page.keyboard.press("Escape");
    await expect(settings).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test("record entries read in English on an English page", async ({ page, vuvur }) => {
    // Only the labels are translated; the data-entry ids used to find them stay the same in both
    // languages.
    await openOffice(page, vuvur, { lang: "en" });
    const label = (id: string) => page.locator(`#zkSettings [data-entry="${id}"]`);
    for (const [id, text] of [
      ["controllo", "Control"],
      ["fascicoli", "Files"],
      ["registro", "Log"],
      ["datestare", "To test"],
      ["api", "Brains and APIs"],
      ["piano", "Team plan"],
      ["legali", "Legal notes"],
    ]) {
      // The pairs are inferred as string arrays and not as tuples, hence the ! on both parts.
      await expect(label(id!)).toHaveText(text!);
    }
  });

  test("the API note hides with a stored key and shows again after the wipe", async ({ page, vuvur }) => {
    await page.addInitScript(() => {
      // The script runs again on the reload that follows the wipe. Without the flag it would store
      // the key once more, and the note would stay hidden.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("zk_pub_keys_v1", JSON.stringify({ openrouter: "sk-or-v1-test" }));
      }
    });
    await openOffice(page, vuvur);
    const note = page.locator("#zkApiNote");
    await expect(note).toBeHidden();
    // Runs one office request first, so that the wipe also meets an office record and not just the
    // key.
    await page.evaluate(() => fetch("/api/stato"));
    await page.locator("#zkSettingsBtn").click();
    // Accepts the wipe's question; it must be registered before the click that raises it.
    page.once("dialog", (d) => void d.accept());
    await Promise.all([
      page.waitForEvent("load"),
      page.getByRole("button", { name: "Cancella chiavi e dati" }).click(),
    ]);
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    await expect(note).toBeVisible();
    // The note's button has to lead to the key form's section inside the settings.
    await note.getByRole("button", { name: "Aggiungi le tue chiavi →" }).click();
    await expect(page.locator("#v-api #crea")).toBeVisible();
  });

  test("a language change stores it and reloads keeping the other parameters", async ({ page, vuvur }) => {
    // lang stands between two unrelated parameters, so the check below covers what comes before it
    // and what comes after.
    await page.goto(`${vuvur.origin}/ufficio-agenti?x=1&lang=it&y=due`);
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    // Choosing a language reloads the page, so the load wait is set up together with the
    // selection.
    await Promise.all([page.waitForEvent("load"), page.getByRole("combobox", { name: "Lingua" }).selectOption("en")]);
    // Read after the load event, when page.url() already gives the new address.
    const url = new URL(page.url());
    expect([url.searchParams.get("x"), url.searchParams.get("y"), url.searchParams.get("lang")]).toEqual([
      "1",
      "due",
      "en",
    ]);
    expect(await page.evaluate(() => localStorage.getItem("vlk_lang"))).toBe("en");
    // The translated label shows that the reloaded page really uses the new language, beyond the
    // address and the stored value.
    await expect(page.locator("#zkFlip")).toHaveText("Agents");
  });
});
