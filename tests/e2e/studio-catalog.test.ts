// The studio's answerers: departments from the real Vuvur, the agent catalog file served beside the
// page, the division chips, the picker, choosing and the role prompt the provider receives.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { bubbles, openStudio, sendText, userTexts } from "./studio-helpers.ts";

/**
 * The project root is two levels above this file's folder (tests/e2e), so the reads below do not
 * depend on the directory the tests are started from.
 */
const root = resolve(import.meta.dirname, "../..");
/**
 * Read once while the module loads, so a missing or malformed catalog stops the whole file before
 * a test runs. The cast checks nothing at run time. The tests compute their expectations from this
 * object, so adding or removing agents needs no change here.
 */
const CATALOG = JSON.parse(readFileSync(resolve(root, "webui/public/agents_catalog.json"), "utf8")) as {
  agents: {
    id: string;
    div: string;
    name: string;
    role: string;
    desc: string;
    personality: string;
    mission: string[];
    rules: string[];
    style: string[];
  }[];
  divisions: { id: string; label: string; n: number }[];
};
const TEXTS = (code: string) =>
  JSON.parse(readFileSync(resolve(root, `src/locales/${code}/studio.json`), "utf8")) as Record<string, string>;

// The Italian division labels; a hand-made translation file with them and one agent whose
// translated name carries a qualifier in parentheses that its English name lacks.
const IT_LABELS: Record<string, string> = {
  academic: "Accademico",
  design: "Design",
  engineering: "Ingegneria",
  finance: "Finanza",
  "game-development": "Sviluppo di videogiochi",
  gis: "GIS",
  healthcare: "Sanità",
  marketing: "Marketing",
  "paid-media": "Pubblicità a pagamento",
  product: "Prodotto",
  "project-management": "Gestione dei progetti",
  research: "Ricerca",
  sales: "Vendite",
  security: "Sicurezza",
  "spatial-computing": "Calcolo spaziale",
  specialized: "Specializzati",
  support: "Assistenza",
  testing: "Collaudo",
};
/**
 * The first academic agent in file order. IT_FILE reads its id while the module loads, so a
 * catalog without an academic agent fails there and not inside a test.
 */
const AGENT = CATALOG.agents.find((a) => a.div === "academic")!;
/**
 * Division labels sit under "div" and agents under "a", keyed by catalog id, with "n" as the name
 * and "d" as the description. One agent is enough, since only its row is looked at.
 */
const IT_FILE = {
  div: IT_LABELS,
  a: { [AGENT.id]: { n: "Antropologa culturale (società e riti)", d: "Studia culture e riti." } },
};

/**
 * Call this before openStudio: a route catches only requests made after it is registered, and a
 * page that has loaded the shipped file would keep its names.
 */
async function serveItalianTranslation(page: Page) {
  await page.route("**/agents_i18n/it.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(IT_FILE) }),
  );
}

/**
 * evaluateAll reads the DOM once, without retrying, and gives ids in document order. Callers must
 * have waited for the chips, or they get a short or empty list.
 */
const chipIds = (page: Page) =>
  page.locator("#divs .chip").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
/**
 * Also a single read, in the order of the rows, so comparing with toEqual checks the order as well
 * as the contents.
 */
const rowIds = (page: Page) =>
  page.locator("#pk-list .pk-row").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));

test.describe("studio catalog", () => {
  test("search, clearing it, the Agents button and a chip", async ({ page, vuvur }) => {
    await openStudio(page, vuvur.origin);
    await expect(page.locator("#pk-q")).toHaveAttribute("placeholder", `Cerca tra ${CATALOG.agents.length} agenti…`);
    await page.locator("#agents").click();
    await expect(page.locator("#picker")).toBeVisible();
    const depts = ["agenda", "scrittura", "ricerca", "casa", "benessere"];
    expect(await rowIds(page)).toEqual(depts);
    await expect(page.locator("#divs .chip.on")).toHaveAttribute("data-id", "vuvur");

    await page.locator("#pk-q").fill("vuvur");
    // Departments that match come first and count towards the limit of 80 rows, so five of them
    // leave 75 places for catalog agents.
    const found = await rowIds(page);
    expect(found.slice(0, 5)).toEqual(depts);
    expect(found.length).toBeLessThanOrEqual(80);
    // The expected search, redone here: a lower-case substring of name, description, role and
    // division joined by spaces. Personality, mission, rules and style are left out, so a match
    // there alone must not bring a row.
    const wanted = CATALOG.agents.filter((a) =>
      [a.name, a.desc, a.role, a.div].join(" ").toLowerCase().includes("vuvur"),
    );
    expect(found.slice(5)).toEqual(wanted.map((a) => a.id).slice(0, 75));
    await expect(page.locator("#divs .chip.on")).toHaveCount(0);

    // One common letter matches far more agents than fit, so the list must stop at exactly 80.
    await page.locator("#pk-q").fill("e");
    expect(await rowIds(page)).toHaveLength(80);

    // Emptying the field leads to a hint with no rows, not back to the departments; those return
    // only with the Agents button.
    await page.locator("#pk-q").fill("");
    await expect(page.locator("#pk-list .pk-hint")).toBeVisible();
    expect(await rowIds(page)).toEqual([]);
    await page.locator("#agents").click();
    expect(await rowIds(page)).toEqual(depts);

    // the open picker covers the grid: close it, then pick a division
    await page.locator("#pk-close").click();
    await expect(page.locator("#picker")).toBeHidden();
    await page.locator("#divs .chip[data-id='engineering']").click();
    // The filter keeps catalog order and has no cut at 80, so a division must be listed whole, in
    // file order, and agree with the number on its chip.
    const eng = CATALOG.agents.filter((a) => a.div === "engineering").map((a) => a.id);
    expect(await rowIds(page)).toEqual(eng);
    await expect(page.locator("#divs .chip[data-id='engineering'] .n")).toHaveText(String(eng.length));
    await expect(page.locator("#divs .chip.on")).toHaveAttribute("data-id", "engineering");
  });

  test("chips follow the translated labels in the page language's order, the Vuvur first", async ({ page, vuvur }) => {
    await openStudio(page, vuvur.origin);
    const it = await chipIds(page);
    // Sorts ids by their labels under the language's own collation. In Italian
    // "project-management" is "Gestione dei progetti" and so comes before "marketing", though its
    // id would sort after it.
    const byLabel = (labels: Record<string, string>, code: string) =>
      Object.keys(labels).sort((a, b) => labels[a]!.localeCompare(labels[b]!, code));
    // the shipped Italian translation file carries the Italian labels
    const shipped = JSON.parse(readFileSync(resolve(root, "webui/public/agents_i18n/it.json"), "utf8")) as {
      div: Record<string, string>;
    };
    expect(shipped.div).toEqual(IT_LABELS);
    expect(it).toEqual(["vuvur", ...byLabel(IT_LABELS, "it")]);
    await expect(page.locator("#divs .chip[data-id='support'] .lbl")).toHaveText("Assistenza");

    const en = new Map(CATALOG.divisions.map((d) => [d.id, d.label]));
    const requested: string[] = [];
    // Attached after the first load, so the Italian file fetched then is not counted; only
    // requests from the reload on are recorded.
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    await page.evaluate(() => localStorage.setItem("vlk_lang", "en"));
    await page.reload();
    // chipIds does not wait by itself, so the reloaded page must first report that it has loaded.
    await page.locator("html[data-loaded='1']").waitFor({ state: "attached" });
    const enOrder = await chipIds(page);
    expect(enOrder).toEqual(["vuvur", ...byLabel(Object.fromEntries(en), "en")]);
    // If both languages gave the same order, the check above would pass even with chips that were
    // not sorted again.
    expect(enOrder).not.toEqual(it);
    expect(requested.filter((p) => p.includes("agents_i18n"))).toEqual([]);
    await page.locator("#divs .chip[data-id='academic']").click();
    await expect(page.locator("#pk-list .pk-en")).toHaveCount(0);
  });

  test("a translated name with a qualifier gives the short name; the English name stands under it", async ({
    page,
    vuvur,
    fake,
  }) => {
    await serveItalianTranslation(page);
    // The delay keeps the answer pending long enough for the status line to be read further down.
    fake.reply({ text: "Ecco.", delayMs: 400 });
    await openStudio(page, vuvur.origin);
    await page.locator("#divs .chip[data-id='academic']").click();
    const row = page.locator(`.pk-row[data-id='${AGENT.id}']`);
    await expect(row.locator(".pk-name")).toHaveText("Antropologa culturale (società e riti)");
    await expect(row.locator(".pk-en")).toHaveText(AGENT.name);
    await expect(row.locator(".pk-en")).toHaveAttribute("lang", "en");
    await expect(row.locator(".pk-desc")).toHaveText("Studia culture e riti.");
    await expect(row.locator(".pk-div")).toHaveText("Accademico");
    await row.locator(".pk-main").click();
    await expect(page.locator("#picker")).toBeHidden();
    await expect(page.locator("#msg")).toBeFocused();
    await expect(page.locator("#active .a-name")).toHaveText("Antropologa culturale (società e riti)");
    await expect(page.locator("#active .a-off")).toHaveText("lascia");
    await sendText(page, "Ciao");
    // The status drops the qualifier in parentheses, while the row, the active agent and the
    // bubble's speaker keep the full name.
    await expect(page.locator("#status")).toHaveText("Antropologa culturale sta rispondendo");
    await expect(page.locator("#send")).toBeEnabled();
    expect((await bubbles(page)).at(-1)).toMatchObject({
      who: "Antropologa culturale (società e riti)",
      text: "Ecco.",
    });
  });

  test("the role prompt of a chosen agent reaches the provider with the user's text right after it", async ({
    page,
    vuvur,
    fake,
  }) => {
    // The agent needs a personality, rules, style and at least two mission entries; otherwise a
    // placeholder would be filled with nothing or the "; " between entries would go untested.
    const agent = CATALOG.agents.find(
      (a) => a.mission.length > 1 && a.rules.length && a.style.length && a.personality,
    )!;
    await openStudio(page, vuvur.origin, { lang: "en" });
    await page.locator(`#divs .chip[data-id='${agent.div}']`).click();
    await page.locator(`.pk-row[data-id='${agent.id}'] .pk-main`).click();
    await sendText(page, "Hello there");
    await expect(page.locator("#send")).toBeEnabled();
    const template = TEXTS("en").rolePrompt!;
    const values: Record<string, string> = {
      "{name}": agent.name,
      "{role}": agent.role || agent.desc,
      "{pers}": agent.personality,
      "{mission}": agent.mission.join("; "),
      "{rules}": agent.rules.join("; "),
      "{style}": agent.style.join("; "),
      "{lang}": "en",
    };
    let prompt = template;
    // The replacement is a function because a plain string would have sequences such as "$&" in
    // catalog text interpreted. A string pattern replaces only the first occurrence, so a
    // placeholder used twice would leave a brace for the next check to find.
    for (const [ph, v] of Object.entries(values)) prompt = prompt.replace(ph, () => v);
    expect(prompt).not.toContain("{");
    // Prompt and question travel as one user message with nothing put between them, so any
    // separation has to come from the template's own ending.
    expect(userTexts(fake.chats())).toEqual([`${prompt}Hello there`]);
  });

  // Each case blocks one of the two sources; vuvurChip tells whether the departments, and with
  // them the Vuvur's chip, are still there.
  const failures = [
    { name: "without the catalog only departments can be chosen", block: "**/agents_catalog.json", vuvurChip: true },
    { name: "without the department list the catalog still works", block: "**/subbrain/list*", vuvurChip: false },
  ];
  for (const f of failures) {
    test(f.name, async ({ page, vuvur }) => {
      await page.route(f.block, (route) => route.abort("connectionrefused"));
      await openStudio(page, vuvur.origin);
      expect(await bubbles(page)).toEqual([
        { kind: "sys", who: null, text: "Il Vuvur non risponde su questo dispositivo.", ai: false },
      ]);
      const chips = await chipIds(page);
      expect(chips.includes("vuvur")).toBe(f.vuvurChip);
      expect(chips.length).toBe(f.vuvurChip ? 1 : CATALOG.divisions.length);
      await page.locator("#agents").click();
      const rows = await rowIds(page);
      if (f.vuvurChip) expect(rows).toEqual(["agenda", "scrittura", "ricerca", "casa", "benessere"]);
      else {
        // Without departments the Agents button falls back to the first division in the catalog's
        // own order, not in the sorted order of the chips.
        const firstDiv = CATALOG.divisions[0]!.id;
        expect(rows).toEqual(CATALOG.agents.filter((a) => a.div === firstDiv).map((a) => a.id));
      }
    });
  }
});
