/*
 * Checks the generated catalog and its translations as they stand on disk, and the code that
 * produces them. The files are read once and shared by the tests, which only read them: first
 * their shape is checked, then they are compared whole with a fresh build or assembly. The
 * parsing, shortening and assembling steps also run on small fixtures held in memory, so a broken
 * rule shows up there apart from the real data. After a change to the sources or the build code
 * that alters the output, the JSON files must be generated again or the comparisons fail.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Color } from "three";
import { describe, expect, it } from "vitest";
import { buildCatalog, type Catalog, CJK } from "./build-catalog.ts";
import {
  type AgentText,
  assembleTranslations,
  readSources,
  TRANSLATED_LANGS,
  type TranslationFile,
} from "./build-catalog-i18n.ts";
import { parseAgentFile } from "./catalog/agent-file.ts";
import { extractBody } from "./catalog/extract.ts";
import { agentRolesDir, CATALOG_FILE, I18N_DIR } from "./catalog/paths.ts";
import { shorten, summarizeItem } from "./catalog/summary.ts";

/**
 * The type is only an annotation, since JSON.parse returns any; the tests below are what verify
 * the shape.
 */
const catalog: Catalog = JSON.parse(readFileSync(CATALOG_FILE, "utf8"));
// Exactly one recommended emoji sequence. Built at run time: the `v` flag is newer than the
// compile target, while Node 20 supports it.
const EMOJI_PATTERN = String.raw`^\p{RGI_Emoji}$`;
/**
 * RGI_Emoji matches whole sequences, such as a symbol followed by a variation selector, and needs
 * the `v` flag. The anchors make one sequence the entire value, so an empty string or two emoji
 * fail.
 */
const ONE_EMOJI = new RegExp(EMOJI_PATTERN, "v");

/** Every text of an agent entry, with the field it comes from. */
function texts(a: Catalog["agents"][number]): [string, string][] {
  // Wrapping and flattening treats single strings and lists alike: a list of three rules gives
  // three pairs with the key "rules", an empty list gives none.
  return Object.entries(a).flatMap(([k, v]) => [v].flat().map((t): [string, string] => [k, String(t)]));
}

describe("agents_catalog.json", () => {
  it("keeps every agent of the collection, each id once", () => {
    const ids = catalog.agents.map((a) => a.id);
    // The count is pinned, so adding or removing a role file means changing it here. The length
    // alone would miss one agent replaced by a copy of another; the set size catches that.
    expect(ids).toHaveLength(275);
    expect(new Set(ids).size).toBe(275);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it("has 18 divisions whose counts match the agents", () => {
    expect(catalog.divisions).toHaveLength(18);
    expect(new Set(catalog.divisions.map((d) => d.id)).size).toBe(18);
    for (const d of catalog.divisions) {
      expect(d.label.trim()).not.toBe("");
      expect(d.n).toBe(catalog.agents.filter((a) => a.div === d.id).length);
    }
    // An agent whose `div` names no listed division escapes the loop above, because no division
    // counts it. It shows here: 275 agents with one such stray would sum to 274.
    expect(catalog.divisions.reduce((sum, d) => sum + d.n, 0)).toBe(catalog.agents.length);
  });

  it("gives every agent a CSS colour, one emoji and its texts in the documented shape", () => {
    for (const a of catalog.agents) {
      // The four lengths are the CSS hexadecimal forms, short and long, each with or without
      // alpha.
      const hex = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(a.color);
      expect(hex || a.color in Color.NAMES, `${a.id} colour ${a.color}`).toBe(true);
      expect(a.emoji, a.id).toMatch(ONE_EMOJI);
      for (const key of ["name", "desc", "vibe"] as const) expect(a[key].trim(), `${a.id}.${key}`).not.toBe("");
      // These are upper bounds only, so a role file that yields no goals, rules or style notes
      // still passes.
      expect(a.mission.length, a.id).toBeLessThanOrEqual(4);
      expect(a.rules.length, a.id).toBeLessThanOrEqual(4);
      expect(a.style.length, a.id).toBeLessThanOrEqual(2);
      expect(a.tools).toBe("");
      for (const t of [...a.mission, ...a.rules, ...a.style]) {
        expect(t, a.id).toBe(t.trim());
        expect(t.length, `${a.id}: ${t}`).toBeGreaterThan(3);
      }
    }
  });

  it("is written in English, with no Chinese (or other CJK) text and no Markdown marks left", () => {
    // Offenders are gathered before the assertion, so one failure lists each bad field with its
    // agent and text.
    const offenders = catalog.agents.flatMap((a) =>
      texts(a)
        .filter(([, t]) => CJK.test(t) || /\*\*|\uE000/.test(t))
        .map(([k, t]) => `${a.id}.${k}: ${t}`),
    );
    expect(offenders).toEqual([]);
  });

  it("credits the collection, its licence and the commit", () => {
    expect(catalog.source).toContain("agency-agents");
    expect(catalog.source).toContain("MIT");
    // The word boundaries demand exactly 40 digits, a full commit hash; an abbreviated one fails.
    expect(catalog.source).toMatch(/\b[0-9a-f]{40}\b/);
  });

  // The role files live in a shared data folder that may be absent, and then this test is skipped
  // while the checks on the stored JSON still run. List order counts in the comparison, so a
  // change to the sorting fails here too.
  it.skipIf(!existsSync(agentRolesDir()))("matches a fresh build from the role files", () => {
    expect(buildCatalog(agentRolesDir())).toEqual(catalog);
  });
});

describe("role file reading", () => {
  const file = [
    "---",
    "name: Sample Agent",
    "description: Does things: well,",
    "             and quickly",
    "services:",
    "  - name: Outside API",
    "    url: https://example.invalid",
    'color: "#123456"',
    "---",
    "# Sample Agent",
    "You are **Sample Agent**, a careful tester. You never rush.",
    "## 🧠 Your Identity & Memory",
    "- **Role**: Test specialist. Knows fixtures.",
    "- **Personality**: Calm, exact",
    "## 🎯 Your Core Mission",
    "### First Goal",
    "- item",
    "### 2. Second Goal",
    "```md",
    "## Not A Section",
    "### Not a goal",
    "```",
    "## 🚨 Critical Rules You Must Follow",
    "- **Never skip the check.** It matters.",
    "- ❌ a counter-example",
    "- **Default requirement**: Always write the test first. Then code.",
    "## 💭 Your Communication Style",
    '- **Be exact**: "Failed at line 4. Fix the fixture." and more',
  ].join("\n");

  it("reads front matter line by line, joins continued values and ignores headings inside code", () => {
    const parsed = parseAgentFile(file);
    // A value keeps its later colons, as in "Does things: well", and the indented `name` under
    // `services` must not replace the agent's own name.
    expect(parsed.meta).toEqual({
      name: "Sample Agent",
      description: "Does things: well, and quickly",
      services: "",
      color: "#123456",
    });
    // Titles lose their leading emoji, and "Not A Section" is missing because it stands inside a
    // code fence.
    expect(parsed.sections.map((s) => s.title)).toEqual([
      "Your Identity & Memory",
      "Your Core Mission",
      "Critical Rules You Must Follow",
      "Your Communication Style",
    ]);
  });

  it("takes role, personality, goals, rules and style notes as short sentences", () => {
    // The role stops after its first sentence and "2." is dropped from the goal. The ❌ item is no
    // rule, and the "Default requirement" label goes while "Be exact" stays. The full stop inside
    // the quotation does not end the style note.
    expect(extractBody(parseAgentFile(file))).toEqual({
      role: "Test specialist.",
      personality: "Calm, exact",
      mission: ["First Goal", "Second Goal"],
      rules: ["Never skip the check.", "Always write the test first."],
      style: ['Be exact: "Failed at line 4. Fix the fixture." and more'],
    });
  });

  // Each row holds the Markdown, the length limit and the expected text. In the clause case the
  // limit of 60 falls after the comma, so the text goes back to the 40 characters before it. In
  // the bracket case a cut at 40 would land inside the list, so all from the bracket on is dropped
  // and 22 characters remain.
  const items: Record<string, [string, number, string]> = {
    "label kept before its text": ["**Tone**: calm and direct. Never loud.", 100, "Tone: calm and direct."],
    "bold opening that runs on": ["**Never overwrite** existing rows", 100, "Never overwrite existing rows"],
    "cut at a clause boundary": [
      "Ship small changes and review every diff, then roll back fast when a deploy goes wrong",
      60,
      "Ship small changes and review every diff",
    ],
    "abbreviation does not end a sentence": [
      "Use the U.S. Web Design System everywhere. Always.",
      200,
      "Use the U.S. Web Design System everywhere.",
    ],
    "open bracket dropped with its tail": [
      "Prefer native controls (buttons, links, inputs and selects)",
      40,
      "Prefer native controls",
    ],
  };
  // Only the row's name fills %s; the tuple arrives as the second argument.
  it.each(Object.entries(items))("summarizes an item: %s", (_, [md, max, expected]) => {
    expect(summarizeItem(md, max)).toBe(expected);
  });

  it("closes a quotation that a cut leaves open", () => {
    const out = shorten(
      'Be exact: "The request failed at the third retry because the token had expired long before"',
      70,
    );
    // The limit is 70; the two extra characters leave room for the ellipsis and the closing
    // quotation mark.
    expect(out.length).toBeLessThanOrEqual(72);
    expect(out).toMatch(/…"$/);
  });
});

describe("agents_i18n/<code>.json", () => {
  // This runs while the tests are being collected, so a missing or malformed translation file
  // stops the suite before its tests start.
  const files: Record<string, TranslationFile> = Object.fromEntries(
    TRANSLATED_LANGS.map((code) => [code, JSON.parse(readFileSync(join(I18N_DIR, `${code}.json`), "utf8"))]),
  );

  it("exists for exactly the 45 languages other than English", () => {
    expect(TRANSLATED_LANGS).toHaveLength(45);
    // The build script writes files but deletes none, so the file of a language taken off the list
    // would stay behind; comparing the whole folder listing catches it.
    expect(readdirSync(I18N_DIR).sort()).toEqual(TRANSLATED_LANGS.map((c) => `${c}.json`).sort());
  });

  it("labels all 18 divisions in every language", () => {
    for (const [code, file] of Object.entries(files)) {
      expect(Object.keys(file.div).sort(), code).toEqual(catalog.divisions.map((d) => d.id).sort());
      for (const label of Object.values(file.div)) expect(label.trim(), code).not.toBe("");
    }
  });

  it("uses the Italian division labels of the studio page", () => {
    // The labels are pinned word for word: rewording one in divisions.json means changing it here
    // as well.
    expect(files.it!.div).toEqual({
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
    });
  });

  it("gives every agent an Italian name and description, keeping the name's qualifier marks", () => {
    const italian = files.it!.a;
    expect(Object.keys(italian).sort()).toEqual(catalog.agents.map((a) => a.id).sort());
    for (const agent of catalog.agents) {
      // The assertion on the keys above has already failed if an id is missing, so the lookup
      // cannot give undefined here.
      const t = italian[agent.id]!;
      expect(t.n.trim(), agent.id).not.toBe("");
      expect(t.d.trim(), agent.id).not.toBe("");
      // The short name is cut at the first "/" or "(", so both names must carry the same marks.
      for (const mark of ["/", "("]) expect(t.n.includes(mark), `${agent.id}: ${t.n}`).toBe(agent.name.includes(mark));
    }
  });

  it.each(TRANSLATED_LANGS)(
    "gives every agent a name and a description in %s, keeping the name's qualifier marks",
    (code) => {
      const texts = files[code]!.a;
      // This is stricter than assembleTranslations, which accepts a language without an agent
      // source and gives it an empty `a`. Here each language needs texts for the full set of
      // agents.
      expect(Object.keys(texts).sort()).toEqual(catalog.agents.map((a) => a.id).sort());
      for (const agent of catalog.agents) {
        const t = texts[agent.id]!;
        expect(t.n.trim(), agent.id).not.toBe("");
        expect(t.d.trim(), agent.id).not.toBe("");
        // Only the presence of the ASCII marks is compared, not their number or place. A
        // translation that writes a full-width bracket instead of "(" fails.
        for (const mark of ["/", "("])
          expect(t.n.includes(mark), `${agent.id}: ${t.n}`).toBe(agent.name.includes(mark));
      }
    },
  );

  it("matches a fresh assembly from the sources", () => {
    // The stored catalog supplies the ids, so this needs no role files and runs even where the
    // fresh catalog build is skipped.
    const { divisions, agentTexts } = readSources();
    expect(assembleTranslations(catalog, divisions, agentTexts)).toEqual(files);
  });

  describe("assembly", () => {
    // assembleTranslations reads only the ids of agents and divisions, so the cast entries need no
    // other fields.
    const tiny = {
      agents: [{ id: "a-one" }, { id: "a-two" }] as Catalog["agents"],
      divisions: [{ id: "alpha", label: "Alpha", n: 2 }],
    };
    // Every translated language needs its label, or each gap would add a problem of its own and
    // hide the one a case is about.
    const allDivs = Object.fromEntries(TRANSLATED_LANGS.map((c) => [c, { alpha: `Alpha ${c}` }]));
    const full = { "a-one": { n: "Uno", d: "Il primo" }, "a-two": { n: "Due", d: "Il secondo" } };

    it("leaves agent texts empty for a language without a source and keeps the others", () => {
      // A language with no source at all is allowed and stays empty, as German does here; a source
      // that covers only some agents is an error.
      const out = assembleTranslations(tiny, allDivs, { it: full });
      expect(out.it).toEqual({ div: { alpha: "Alpha it" }, a: full });
      expect(out.de).toEqual({ div: { alpha: "Alpha de" }, a: {} });
    });

    // Each row gives the division labels, the agent texts and a fragment of the expected message,
    // with one fault apiece. The blank description " " shows that whitespace counts as empty, and
    // "en" is unknown because English gets no translation file. In the spreads the later key wins,
    // so `fr: {}` replaces the valid French labels.
    const broken: Record<
      string,
      [Record<string, Record<string, string>>, Record<string, Record<string, Partial<AgentText>>>, string]
    > = {
      "missing agent": [allDivs, { it: { "a-one": full["a-one"] } }, 'it: agent "a-two" lacks its texts'],
      "empty description": [allDivs, { it: { ...full, "a-two": { n: "Due", d: " " } } }, '"a-two" lacks a name or a'],
      "unknown agent": [allDivs, { it: { ...full, "a-three": { n: "Tre", d: "x" } } }, 'it: unknown agent "a-three"'],
      "missing division label": [{ ...allDivs, fr: {} }, {}, 'fr: division "alpha" has no label'],
      "unknown division": [{ ...allDivs, fr: { alpha: "A", beta: "B" } }, {}, 'fr: unknown division "beta"'],
      "unknown language": [{ ...allDivs, en: { alpha: "Alpha" } }, {}, 'unknown language "en"'],
    };
    it.each(Object.entries(broken))("fails loudly on a %s", (_, [divs, texts, message]) => {
      // A string given to toThrow matches any part of the message, so the heading line and
      // indentation around the listed problem do not matter.
      expect(() => assembleTranslations(tiny, divs, texts)).toThrow(message);
    });
  });
});
