// Checks the text tables of every page: run by `npm test` and `npm run check:texts`.
import { resolve } from "node:path";
import { LANGS } from "../src/shared/langs.ts";
import { checkTables, readTables } from "./text-check.ts";

const tables = readTables(resolve(import.meta.dirname, "../src/locales"));
const problems = checkTables(tables);
for (const [table, byLang] of Object.entries(tables)) {
  // The key count comes from the Italian table, so a table without one is listed with 0 keys.
  const keys = Object.keys(byLang.it ?? {}).length;
  // One problem with this table and language is enough to leave the language out of the complete
  // ones.
  const full = LANGS.filter((l) => !problems.some((p) => p.table === table && p.lang === l)).length;
  console.log(`${table.padEnd(14)} ${String(keys).padStart(4)} keys  ${full}/${LANGS.length} languages complete`);
}
// The cut at 60 affects the printout alone; the failing exit below depends on the whole list.
for (const p of problems.slice(0, 60)) console.log(`  ${p.table} [${p.lang}] ${p.key}: ${p.problem}`);
if (problems.length > 60) console.log(`  … and ${problems.length - 60} more`);
if (problems.length) {
  console.error(`text check: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log("text check: all tables complete");
