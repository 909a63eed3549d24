// The office graph in headless Chromium: one full redraw of the default office (19 agents) and of a
// 200-agent office, and one drag frame of each, as ratios against the frame of an empty graph.
// Run: npx tsx bench/office-graph.bench.ts [rounds]
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.ts";

type Run = { full: number; drag: number; agents: number };
const ROUNDS = Number(process.argv[2] ?? 40);

const bundle = await build({
  entryPoints: [resolve(import.meta.dirname, "office-graph-page.ts")],
  bundle: true,
  format: "iife",
  target: "es2022",
  write: false,
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 2 });
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const bench = (n: number) =>
    page.evaluate((r) => (window as unknown as { GRAPH_BENCH: (r: number) => unknown }).GRAPH_BENCH(r), n) as Promise<{
      empty: Run;
      standard: Run;
      big: Run;
    }>;
  await bench(3);
  const r = await bench(ROUNDS);
  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  const base = Math.max(r.empty.full, 0.001);
  console.log(`office graph, device pixel ratio 2, median of ${ROUNDS} rounds`);
  console.log(`  empty graph frame            ${f(r.empty.full)}`);
  for (const [name, x] of [
    ["default office", r.standard],
    ["200-agent office", r.big],
  ] as const) {
    console.log(
      `  ${name} (${x.agents}): full redraw ${f(x.full)} (${(x.full / base).toFixed(1)}x empty)   drag frame ${f(x.drag)} (${(x.drag / base).toFixed(1)}x empty)`,
    );
  }
  console.log(`  load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`);
} finally {
  await browser.close();
}
