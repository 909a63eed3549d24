/*
 * Runs the phrase collector over a miniature project written to a temporary folder, then checks
 * the splitting and coverage rules directly on literals. The fixture files are written while the
 * module loads, before any test runs. The page markup and the default office JSON must both exist,
 * because the collector reads them unconditionally; source folders such as key-form may be absent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { collectOfficePhrases } from "./collect.ts";
import { covers, normalisedKeys, phrasesOf } from "./phrases.ts";

const root = mkdtempSync(join(tmpdir(), "office-phrases-"));
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
afterAll(() => rmSync(root, { recursive: true, force: true }));

// Text before the body tag is cut off, script contents and comments are blanked, and the heading
// yields nothing because it has no lowercase letter.
write(
  "webui/ufficio-agenti.html",
  `<html><head><title>Titolo della testa</title></head><body>
  <h1>VUVUR VYR OFFICE</h1><p title="Suggerimento &amp; aiuto">Benvenuto   nell'ufficio</p>
  <input placeholder="Scrivi qui"><script>const x = "Codice della pagina";</script><!-- Commento nascosto --></body></html>`,
);
// The quotes inside the regular expression must not open a string, or the lines after it would be
// misread. The second logEvent text reduces to "{X} ({X})", which is no phrase, yet its nested zkt
// literal is still collected.
write(
  "src/office/engine/events.ts",
  `export const NO_KEY_TEXT = "nessuna chiave";
const re = /["'\`]/g; // a regular expression with quotes: "Non una frase"
function run(office, key) {
  logEvent(office, key, \`Lavora: \${text.slice(0, 90)}\`, "start");
  logEvent(office, key, \`\${office.zkt("Consegnato")} (\${via})\`, "done");
  if (!ok) throw new Error(\`fornitore sconosciuto: \${id}\`);
  if (!x) throw new Error(NO_KEY_TEXT);
  const kind = "non mostrato";
  return answer(400, { errore: "testo mancante", tipo: "nascosto" });
}`,
);
// For h, only arguments from index 2 on count as children, so the selector is ignored while title
// is taken as a property.
write(
  "src/office/panel/box.ts",
  `/* "Commento" */
const BOX = h("div.zk-box", { title: "Apri la scheda", "data-x": "no" }, "Compiti in coda", tr(\`\${n} agenti\`));
box.textContent = "In attesa";
el.setAttribute("aria-label", "Chiudi");
el.setAttribute("data-kind", "nascosto");
confirm(tr("Cancellare il compito?"));
const cls = "zk-hidden";`,
);
// EMPTY lacks the _TEXT ending; it counts only because the file name ends with texts.ts.
write("src/office/panel/texts.ts", `export const EMPTY = "Nessun compito";\n`);
// cartellaAgenti is a key the collector does not read, so its path must stay out of the result.
write(
  "src/office/defaults/office-data.json",
  JSON.stringify({
    ZK_PUBLIC: {
      config: {
        company: "La tua azienda",
        agents: { SEO: { title: "SEO · ricerca organica", role: "Cura il sito.", tasks: ["Scegliere le parole"] } },
        departments: { C: { name: "Marketing" } },
        routines: [{ title: "Posta del mattino", task: "Leggi la posta." }],
      },
    },
    CFG: {
      inArrivo: "In arrivo",
      regolaVie: "Prima il suo cervello.",
      dettagliVie: [["Groq", "Sui server del fornitore"]],
      cartellaAgenti: "VUVUR VYR/ufficio/agenti",
    },
  }),
);

describe("office phrase extractor", () => {
  it("finds the page's phrases in markup, scripts and the default office, and nothing else", () => {
    const found = [...collectOfficePhrases(root).keys()].sort();
    // Exact equality makes a stray literal fail as surely as a lost one; sorting both sides
    // removes the order of discovery.
    expect(found).toEqual(
      [
        "Suggerimento & aiuto",
        "Scrivi qui",
        "Benvenuto nell'ufficio",
        "Apri la scheda",
        "Compiti in coda",
        "In attesa",
        "Chiudi",
        "Cancellare il compito?",
        "Nessun compito",
        "nessuna chiave",
        "Lavora:",
        "Consegnato",
        "fornitore sconosciuto:",
        "testo mancante",
        "La tua azienda",
        "SEO · ricerca organica",
        "ricerca organica",
        "Cura il sito.",
        "Scegliere le parole",
        "Marketing",
        "Posta del mattino",
        "Leggi la posta.",
        "In arrivo",
        "Prima il suo cervello.",
        "Groq",
        "Sui server del fornitore",
        "{X} agenti",
      ].sort(),
    );
  });

  it("reads a literal as the phrases the translator looks up", () => {
    expect(phrasesOf("  Errore: {X}")).toEqual(["Errore:"]);
    // Without its slots only brackets remain, so no letters are left to translate.
    expect(phrasesOf("{X} ({X})")).toEqual([]);
    expect(phrasesOf("reparto mancante per {X}")).toEqual(["reparto mancante per {X}"]);
    expect(phrasesOf("Vuvur · chat centrale")).toEqual(["Vuvur · chat centrale", "Vuvur", "chat centrale"]);
    expect(phrasesOf("http://127.0.0.1:8840")).toEqual([]);
    expect(phrasesOf("SEO")).toEqual([]);
    expect(phrasesOf("ag-m")).toEqual([]);
    expect(phrasesOf("i")).toEqual([]);
    expect(phrasesOf("in uso")).toEqual(["in uso"]);
  });

  it("counts a name joined by ' · ' as covered when each piece has an entry", () => {
    const keys = normalisedKeys({ "Lavora: ": "Working on:", "ricerca organica": "organic search" });
    expect(covers(keys, "Lavora:")).toBe(true);
    expect(covers(keys, "SEO · ricerca organica")).toBe(true);
    // SEO needs no entry, having no lowercase letter, but "Testi" is a phrase of its own and has
    // none, so the whole name is uncovered.
    expect(covers(keys, "Testi · ricerca organica")).toBe(false);
  });
});
