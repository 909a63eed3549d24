// Export of the office's "Registro" record panel: 5,000 rows with accented letters and cells that
// need quoting, written as CSV and as JSON, against a baseline in the same run (the same cells
// joined with ";" and no quoting at all). Medians of 50 runs after 10 warm-ups.
// Run: npx tsx bench/office-records.bench.ts [rows]
import { performance } from "node:perf_hooks";
import { PANELS } from "../src/office/panel/records/defs.ts";
import { csvOf, jsonOf, type Row } from "../src/office/panel/records/rows.ts";

const N = Number(process.argv[2] ?? 5000);
const def = PANELS.find((p) => p.key === "registro")!;
const types = ["Invio", "Risposta", "Vendita", "Manutenzione", "Rinnovo", "Cassa"];
const rows: Row[] = Array.from({ length: N }, (_, i) => ({
  id: `u${1_700_000_000_000 + i}`,
  data: `2026-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`,
  tipo: types[i % types.length]!,
  dett: i % 3 === 0 ? `Fattura n. ${i}; "caffè" e\nconsegna` : `Voce ${i} perché è così`,
  importo: `${(i * 1.37).toFixed(2).replace(".", ",")} €`,
}));

function median(fn: () => unknown, runs = 50): number {
  for (let i = 0; i < 10; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const baseline = median(() => rows.map((r) => def.cols.map((c) => String(r[c.key] ?? "")).join(";")).join("\n"));
const csv = median(() => csvOf(def, rows));
const json = median(() => jsonOf(rows));
const f = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(`records export, ${N} rows (medians of 50)`);
console.log(`  baseline (join, no quoting) ${f(baseline)}`);
console.log(`  CSV                          ${f(csv)}  (${(csv / baseline).toFixed(1)}x baseline)`);
console.log(`  JSON                         ${f(json)}  (${(json / baseline).toFixed(1)}x baseline)`);
