// The office graph and its editor in a real page over the in-page engine and the real Vuvur: the
// default layout, a tap and a double tap, renaming, zoom bounds, wire drags, the Delete key, the
// debounced save reaching the office once, what survives a reload, and an invalid office refused.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openOffice } from "./office-panel-kit.ts";

/**
 * Switches views through the panel's own routing function, which exists only once the page is
 * ready.
 */
const view = (page: Page, name: string) => page.evaluate((v) => window.ZK_PANEL!.vai(v), name);

/** Counts the configuration writes the page sends (and lets them through). */
const countWrites = (page: Page) =>
  page.evaluate(() => {
    // The list and the wrapped fetch both live on this window, so a reload removes them and
    // countWrites would have to run again.
    const w = window as unknown as { __writes: string[] };
    w.__writes = [];
    const inner = window.fetch;
    window.fetch = (input, init) => {
      // Only POSTs whose address ends in /api/config are recorded. The GETs made by the config
      // helper pass through uncounted.
      if (String(input).endsWith("/api/config") && init?.method === "POST") w.__writes.push(String(init.body));
      return inner(input, init);
    };
  });
/**
 * Needs countWrites to have run on the current page; without it the list is undefined.
 */
const writes = (page: Page) => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
/**
 * Asks the office for its configuration, so it shows what has been saved and not what the graph
 * currently displays.
 */
const config = (page: Page) =>
  page.evaluate(
    async () =>
      (await (await fetch("/api/config")).json()) as {
        agents: Record<string, { title: string; level: number }>;
        links: [string, string][];
      },
  );

/**
 * Finds a card by its agent key, which stays the same when the title is changed.
 */
const node = (page: Page, key: string) => page.locator(`.zk-node[data-agent="${key}"]`);
/**
 * Reads the inline left and top, which are positions within the graph and not on the screen.
 */
const place = (page: Page, key: string) =>
  node(page, key).evaluate((n) => [(n as HTMLElement).style.left, (n as HTMLElement).style.top]);

/** Drags with the mouse from one element's centre to another's. */
async function dragBetween(
  page: Page,
  from: import("@playwright/test").Locator,
  to: import("@playwright/test").Locator,
) {
  // Both boxes are measured before the button goes down, so a target that moves during the drag is
  // not followed. boundingBox gives null for an invisible element, so both ends must be visible.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The six steps send intermediate move events between press and release, as a real drag does.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
}

test.describe("office graph", () => {
  // Drags and wire clicks use raw viewport coordinates and do not scroll, so the points they use
  // must fit inside the window.
  test.use({ viewport: { width: 1500, height: 1300 } });
  test("ecosystem: the default layout, a tap opens the dialog after 260 ms, a double tap renames and saves once", async ({
    page,
    vuvur,
  }) => {
    // With the clock held, the page's timers advance only through page.clock.runFor, which lets
    // the test stop just before and just after a delay.
    await openOffice(page, vuvur, { heldClock: true });
    await countWrites(page);
    await view(page, "ecosistema");
    await expect(page.locator("#zkEcoGraph .zk-node")).toHaveCount(19);
    // The rows start 160 px apart: 10, 170, 330. CONTABILITA sits 96 px below SEGRETERIA_1 and 80
    // px to its right.
    expect(await place(page, "ORCHESTRATORE")).toEqual(["625px", "10px"]);
    expect(await place(page, "SUP_AMMINISTRAZIONE")).toEqual(["45px", "170px"]);
    expect(await place(page, "SEGRETERIA_1")).toEqual(["5px", "330px"]);
    expect(await place(page, "CONTABILITA")).toEqual(["85px", "426px"]);

    await node(page, "SEO").click();
    // 250 ms falls short of the 260 ms tap delay. The 20 ms that follow bring the total to 270 and
    // the dialog opens.
    await page.clock.runFor(250);
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await page.clock.runFor(20);
    await expect(page.locator("dialog[open]")).toHaveCount(1);
    await page.keyboard.press("Escape");

    // a double tap renames instead of opening
    await node(page, "SEO").dblclick();
    const field = page.getByRole("textbox", { name: "Nuovo nome dell'agente" });
    await expect(field).toBeFocused();
    // A double click also contains two single clicks. Running 400 ms, well past the tap delay,
    // shows that neither of them left an opening pending.
    await page.clock.runFor(400);
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    // blanks and Escape change nothing
    await field.fill("   ");
    await field.press("Enter");
    await expect(node(page, "SEO").locator(".zk-node-title")).toHaveText("SEO · ricerca organica");
    await node(page, "SEO").dblclick();
    await page.getByRole("textbox", { name: "Nuovo nome dell'agente" }).fill("Altro");
    await page.getByRole("textbox", { name: "Nuovo nome dell'agente" }).press("Escape");
    await expect(node(page, "SEO").locator(".zk-node-title")).toHaveText("SEO · ricerca organica");
    // 1000 ms is longer than the save delay, so an empty list means that the blank and the
    // cancelled names scheduled no save at all.
    await page.clock.runFor(1000);
    expect(await writes(page)).toEqual([]);

    await node(page, "SEO").dblclick();
    // The blanks around the name are trimmed: the card and the saved title both read "Ricerca e
    // parole".
    await page.getByRole("textbox", { name: "Nuovo nome dell'agente" }).fill("  Ricerca e parole  ");
    await page.getByRole("textbox", { name: "Nuovo nome dell'agente" }).press("Enter");
    await expect(node(page, "SEO").locator(".zk-node-title")).toHaveText("Ricerca e parole");
    // Moving a card is a second change right after the rename. Since the clock stands still
    // between them, both must end up in the same single write.
    await dragBetween(page, node(page, "VIDEO").locator(".zk-node-title"), page.locator("#zkEcoGraph"));
    // The save must still be waiting at 799 ms and must have gone out by 809, which places the
    // delay between the two.
    await page.clock.runFor(799);
    expect(await writes(page)).toEqual([]);
    await page.clock.runFor(10);
    // The timer only starts the request, so the count is polled. It must be 1 for the rename and
    // the move together.
    await expect.poll(() => writes(page).then((w) => w.length)).toBe(1);
    expect((await config(page)).agents.SEO!.title).toBe("Ricerca e parole");

    // the context menu from the keyboard: Shift+F10 on a card, arrows, Enter
    await node(page, "SEO").focus();
    await page.keyboard.press("Shift+F10");
    const menu = page.getByRole("menu");
    await expect(menu.getByRole("menuitem")).toHaveText([
      "Apri il box",
      "Aggiungi agente accanto",
      "Modifica…",
      "Stacca tutti i suoi fili",
      "Elimina",
    ]);
    await expect(menu.getByRole("menuitem").first()).toBeFocused();
    // Focus starts on the first item, so three presses go from index 0 to index 3, "Stacca tutti i
    // suoi fili".
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(menu).toBeHidden();
    // Lets the save delay pass, because the check below reads the saved links and not the drawn
    // wires.
    await page.clock.runFor(900);
    await expect
      .poll(() => config(page).then((c) => c.links.filter(([a, b]) => a === "SEO" || b === "SEO")))
      .toEqual([]);

    // Ctrl + wheel stays within 0.3 and 3
    const scale = () =>
      page
        .locator("#zkEcoGraph .zk-graph-content")
        .evaluate((c) => Number(/scale\(([\d.]+)\)/.exec((c as HTMLElement).style.transform)?.[1]));
    // Wheel events go to whatever lies under the pointer, so it is parked 30 px inside the graph's
    // corner before zooming.
    const box = (await page.locator("#zkEcoGraph .zk-graph").boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.keyboard.down("Control");
    // Forty steps are enough to run into the upper bound, and the exact 3 shows that the scale
    // stops there. The sixty steps back start from 3 and must cross the whole range down to 0.3.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -100);
    expect(await scale()).toBe(3);
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 100);
    await page.keyboard.up("Control");
    expect(await scale()).toBe(0.3);
  });

  test("editor: wire drags, Delete while typing, a new agent and wire after a reload, two orchestrators refused", async ({
    page,
    vuvur,
  }) => {
    // No held clock in this test: the delays run in real time, hence the real waits below.
    await openOffice(page, vuvur);
    await view(page, "schema");
    const graph = page.locator("#v-schema .zk-graph");
    await expect(graph.locator(".zk-node")).toHaveCount(19);
    // Each link is a [from, to] pair; this keeps the pairs with SEO at either end.
    const links = () => config(page).then((c) => c.links.filter(([a, b]) => [a, b].includes("SEO")));
    const before = await links();
    expect(before).toEqual([["SUP_MARKETING", "SEO"]]);

    // onto itself and onto an existing wire: nothing; the opposite direction: a new wire
    await dragBetween(page, node(page, "SEO").locator(".zk-port.out"), node(page, "SEO"));
    await dragBetween(page, node(page, "SUP_MARKETING").locator(".zk-port.out"), node(page, "SEO"));
    // Long enough for the delayed save to go out, so a wrongly added wire would already show up in
    // the saved links.
    await page.waitForTimeout(1200);
    expect(await links()).toEqual(before);
    // Direction counts: SEO to SUP_MARKETING is a different wire from SUP_MARKETING to SEO, and it
    // is added after the existing one.
    await dragBetween(page, node(page, "SEO").locator(".zk-port.out"), node(page, "SUP_MARKETING"));
    await expect.poll(links).toEqual([...before, ["SEO", "SUP_MARKETING"]]);

    // a new agent from the toolbar, wired from SEO, saved and still there after the reload
    await page.getByRole("button", { name: "Aggiungi agente" }).click();
    // The new card must be selected at once, because the title field filled in below edits the
    // selected agent.
    await expect(node(page, "NUOVO_AGENTE_1")).toHaveClass(/\bsel\b/);
    await expect(page.locator("#zkEdTitle")).toHaveValue("Nuovo agente");
    await dragBetween(page, node(page, "SEO").locator(".zk-port.out"), node(page, "NUOVO_AGENTE_1"));
    await page.locator("#zkEdTitle").fill("Analisi");
    // Tab moves focus out of the title field, which ends the edit before the graph is clicked.
    await page.locator("#zkEdTitle").press("Tab");

    // a click on the wire ORCHESTRATORE → SUP_AMMINISTRAZIONE (at its middle) selects it; Delete
    // typed in a field leaves it alone, Delete on the graph detaches it
    const g = (await graph.boundingBox())!;
    // offsetHeight is the layout height, in the same units as the cards' left and top.
    const h = await node(page, "ORCHESTRATORE").evaluate((n) => (n as HTMLElement).offsetHeight);
    // The cards' centres lie at 625 + 100 = 725 and 45 + 100 = 145, so the middle is x = 435.
    // Vertically the wire runs from the upper card's bottom, 10 + h, to the lower card's top, 170;
    // with h = 64 the middle is y = 122. This holds while the graph is neither zoomed nor panned.
    await page.mouse.click(g.x + (725 + 145) / 2, g.y + (10 + h + 170) / 2);
    await expect(page.getByRole("button", { name: "Stacca il filo" }).first()).toBeEnabled();
    // Adds a bare input to the side panel, so Delete is pressed in a field while the wire stays
    // selected.
    await page.evaluate(() =>
      document.querySelector("#zkSide")!.append(Object.assign(document.createElement("input"), { id: "probe" })),
    );
    await page.locator("#probe").press("Delete");
    // Waits past the save delay; otherwise a wire wrongly detached could still appear in the saved
    // links.
    await page.waitForTimeout(1000);
    const wires = () => config(page).then((c) => c.links);
    expect(await wires()).toContainEqual(["ORCHESTRATORE", "SUP_AMMINISTRAZIONE"]);
    // The wire is still selected from the earlier click. Only the focus changes, and that decides
    // what Delete does.
    await graph.focus();
    await page.keyboard.press("Delete");
    await expect.poll(wires).not.toContainEqual(["ORCHESTRATORE", "SUP_AMMINISTRAZIONE"]);
    await page.getByRole("button", { name: "Salva lo schema" }).click();
    await expect(page.locator("#zkEdStatus")).toHaveText("Schema salvato. Ricarico il pannello…");
    await page.waitForEvent("load");
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    await expect(page.locator("body")).toHaveClass(/\blive\b/);
    await view(page, "schema");
    await expect(node(page, "NUOVO_AGENTE_1").locator(".zk-node-title")).toHaveText("Analisi");
    expect((await config(page)).links).toContainEqual(["SEO", "NUOVO_AGENTE_1"]);

    // two orchestrators: refused with the engine's error, the office unchanged
    const office = await config(page);
    await node(page, "SEO").click();
    // Level 1 is the orchestrator's level, so giving it to SEO makes two of them. SEO is clicked
    // first because the field edits the selected card.
    await page.locator("#zkEdLevel").selectOption("1");
    await page.getByRole("button", { name: "Salva lo schema" }).click();
    // The pattern requires some reason after the prefix without fixing its wording.
    await expect(page.locator("#zkEdStatus")).toHaveText(/^Non salvato: .+/);
    expect(await config(page)).toEqual(office);
    await expect(node(page, "NUOVO_AGENTE_1")).toHaveCount(1);
  });
});
