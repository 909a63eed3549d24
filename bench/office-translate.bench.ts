// Translation of the office page in headless Chromium: the whole body at load and one batch of 20
// added elements, with the prepared dictionary against a naive translator that scans the whole
// dictionary (every prefix, number phrase and template) for each text. The fixture page holds every
// phrase the extractor finds, in the page's element kinds and attributes, plus the agent boxes and
// event lines and chat messages the panel shows (prefixed, numbered and " · " texts, free text of several
// sentences, times and names that stay as they are).
// Run: npx tsx bench/office-translate.bench.ts [rounds]
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { mergeSources, readDictionarySources } from "../scripts/office-dictionaries.ts";
import { collectOfficePhrases } from "../scripts/office-phrases/collect.ts";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.ts";

/** The page's benchmark entry (bench/office-translate-page.ts). */
type BenchWindow = { OFFICE_BENCH: (d: unknown, b: string, m: string, rounds: number) => unknown };

const ROUNDS = Number(process.argv[2] ?? 15);
const root = resolve(import.meta.dirname, "..");
const dict = mergeSources(readDictionarySources(resolve(root, "src/locales")).en ?? []);
const phrases = [...collectOfficePhrases(root).keys()];
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
const fill = (p: string, i: number) => p.replaceAll("{X}", i % 2 ? "SEO" : "Direzione");
const prefixes = phrases.filter((p) => /:$/.test(p));
const plain = phrases.filter((p) => !/:$/.test(p) && !p.includes("{X}"));
const time = (i: number) => `1${i % 10}:${String(i % 60).padStart(2, "0")}:0${i % 10}`;

/** One line of the activity log: time, agent, a prefixed or plain event text. */
function eventLine(i: number): string {
  const p = prefixes[i % prefixes.length]!;
  const rest = i % 3 === 0 ? plain[i % plain.length]! : `messaggio ${i} dal fornitore`;
  const text = i % 4 === 0 ? `${19 + i} agenti` : `${p} ${rest}`;
  return `<div class="ev"><span class="t">${time(i)}</span> <b>SEO</b> <span>${esc(text)}</span><button title="Apri" aria-label="${esc(plain[(i * 7) % plain.length]!)}">↗</button></div>`;
}

const kinds = ["div", "span", "button", "label", "li", "p", "h3", "small", "b", "td"];
let body = "<header><h1>VUVUR VYR OFFICE</h1></header><main>";
phrases.forEach((p, i) => {
  const k = kinds[i % kinds.length]!;
  const t = esc(fill(p, i));
  body += `<${k}>${t}</${k}>`;
  if (i % 3 === 0) body += `<input placeholder="${t}">`;
  if (i % 3 === 1) body += `<div title="${t}" data-desc="${t}"><span>${i}</span></div>`;
  if (i % 3 === 2) body += `<button aria-label="${t}">${i}</button>`;
});
body += `<select>${plain
  .slice(0, 12)
  .map((p) => `<option>${esc(p)}</option>`)
  .join("")}</select>`;
for (let a = 0; a < 19; a++) {
  const title = plain.filter((p) => p.includes(" · "))[a % 10] ?? plain[a]!;
  body += `<section class="agent"><h3>${esc(title)}</h3><span>${a} in coda</span><span>${time(a)}</span><p>${esc(plain[(a * 5) % plain.length]!)}</p></section>`;
}
for (let e = 0; e < 40; e++) body += eventLine(e);
// the central chat: the owner's requests and the brains' answers, free text of several sentences
const CHAT = [
  "Prepara il riepilogo delle vendite di marzo. Metti in evidenza i clienti nuovi. Grazie!",
  "Ho diviso la richiesta in tre compiti. Il commerciale prepara i numeri, il marketing il commento. Entro sera arriva tutto.",
  "Le fatture scadute sono quattro, per un totale di 2.300 euro. Ho preparato le bozze di sollecito. Le mando?",
  "Sì, mandale pure. Poi aggiorna il calendario dei pagamenti.",
  "Fatto: i solleciti sono partiti alle 10:42. Il calendario è aggiornato fino a fine mese.",
  "Quali post pubblichiamo questa settimana? Vorrei qualcosa sulla nuova linea primavera.",
];
for (let c = 0; c < 12; c++)
  body += `<div class="msg"><small>${time(c)}</small><p>${esc(CHAT[c % CHAT.length]!)}</p></div>`;
body += "<textarea>Consegnato</textarea><script>var x = 'Consegnato';</script></main>";
const batch = Array.from({ length: 20 }, (_, i) => eventLine(100 + i)).join("");

const bundle = await build({
  entryPoints: [resolve(import.meta.dirname, "office-translate-page.ts")],
  bundle: true,
  format: "iife",
  target: "es2022",
  write: false,
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  // warm up once, then measure
  await page.evaluate(([d, b, m]) => (window as unknown as BenchWindow).OFFICE_BENCH(d, b, m, 2), [
    dict,
    body,
    batch,
  ] as const);
  const r = (await page.evaluate(([d, b, m, n]) => (window as unknown as BenchWindow).OFFICE_BENCH(d, b, m, n), [
    dict,
    body,
    batch,
    ROUNDS,
  ] as const)) as {
    indexMs: number;
    elements: number;
    texts: { fast: number; naive: number; count: number };
    body: { fast: number; naive: number; same: boolean };
    batch: { fast: number; naive: number; same: boolean; added: number };
  };
  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(
    `office translation (en), ${Object.keys(dict).length} entries, ${phrases.length} phrases, ${r.elements} elements; median of ${ROUNDS} rounds`,
  );
  console.log(`  dictionary prepared      ${f(r.indexMs)}`);
  console.log(
    `  ${r.texts.count} texts, no page   ${f(r.texts.fast)}   naive ${f(r.texts.naive)}   ratio naive/prepared ${(r.texts.naive / r.texts.fast).toFixed(1)}x`,
  );
  console.log(
    `  whole body at load       ${f(r.body.fast)}   naive ${f(r.body.naive)}   ratio naive/prepared ${(r.body.naive / r.body.fast).toFixed(1)}x   same result: ${r.body.same}`,
  );
  console.log(
    `  batch of ${r.batch.added} added        ${f(r.batch.fast)}   naive ${f(r.batch.naive)}   ratio naive/prepared ${(r.batch.naive / r.batch.fast).toFixed(1)}x   same result: ${r.batch.same}`,
  );
  console.log(
    `  budget: body ≤ 30 ms, batch ≤ 1 ms, ≥ 10x naive; load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`,
  );
} finally {
  await browser.close();
}
