// Checks the office page's dictionaries: run by `npm test` and `npm run check:office-texts`.
// Every phrase the office page can show must have an English entry; entries keep their "{X}" slots
// and a phrase given twice for a language must say the same. Every other page language prints its
// coverage; with `--every-language` a phrase missing in any of them is a problem too.
import { resolve } from "node:path";
import { LANGS } from "../src/shared/langs.ts";
import { mergeSources, readDictionarySources } from "./office-dictionaries.ts";
import { collectOfficePhrases } from "./office-phrases/collect.ts";
import { covers, normalisedKeys, slotProblems } from "./office-phrases/phrases.ts";

const root = resolve(import.meta.dirname, "..");
const phrases = collectOfficePhrases(root);
const sources = readDictionarySources(resolve(root, "src/locales"));
const problems: string[] = [];

for (const [code, list] of Object.entries(sources)) {
  const seen = new Map<string, { file: string; text: string }>();
  for (const s of list) {
    for (const [k, v] of Object.entries(s.phrases)) {
      const before = seen.get(k);
      if (before && before.text !== v) problems.push(`${s.file}: "${k}" differs from ${before.file}`);
      else seen.set(k, { file: s.file, text: v });
      if (typeof v !== "string" || !v.trim()) problems.push(`${s.file}: "${k}" is empty`);
    }
  }
  for (const k of slotProblems(mergeSources(list))) problems.push(`${code}: "${k}" lost or doubled a {X} slot`);
}

const total = phrases.size;
const english = normalisedKeys(mergeSources(sources.en ?? []));
for (const [phrase, where] of phrases) {
  if (!covers(english, phrase)) problems.push(`en: no entry for "${phrase}" (${where})`);
}

const everyLanguage = process.argv.includes("--every-language");
const rows: string[] = [];
for (const code of LANGS.filter((c) => c !== "it")) {
  const keys = normalisedKeys(mergeSources(sources[code] ?? []));
  let n = 0;
  for (const [p, where] of phrases) {
    if (covers(keys, p)) n++;
    else if (everyLanguage && code !== "en") problems.push(`${code}: no entry for "${p}" (${where})`);
  }
  rows.push(`${code}:${n}/${total}`);
}
console.log(`office phrases: ${total} found; coverage by language`);
for (let i = 0; i < rows.length; i += 9) console.log(`  ${rows.slice(i, i + 9).join("  ")}`);
for (const p of problems.slice(0, 60)) console.log(`  ${p}`);
if (problems.length > 60) console.log(`  … and ${problems.length - 60} more`);
if (problems.length) {
  console.error(`office text check: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(`office text check: every phrase has its ${everyLanguage ? "entry in every language" : "English entry"}`);
