// Lists what a language's office dictionary still lacks, table by table, with the English text of
// each missing phrase: `npx tsx scripts/office-missing.ts <code>` prints JSON ({} when complete).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

const code = process.argv[2];
if (!code || code === "it" || code === "en") {
  console.error("usage: office-missing.ts <code> (a language other than it and en)");
  process.exit(2);
}
const locales = resolve(import.meta.dirname, "../src/locales");
const read = (file: string): Record<string, string> =>
  existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, string>) : {};

const missing: Record<string, Record<string, string>> = {};
for (const file of readdirSync(join(locales, "en/office")).sort()) {
  if (!file.endsWith(".json")) continue;
  const english = read(join(locales, "en/office", file));
  const own = read(join(locales, code, "office", file));
  for (const [k, v] of Object.entries(english)) {
    if (typeof own[k] === "string" && own[k].trim()) continue;
    missing[file] = { ...(missing[file] ?? {}), [k]: v };
  }
}
console.log(JSON.stringify(missing, null, 2));
