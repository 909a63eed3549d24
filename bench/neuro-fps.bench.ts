// Frame rate of the studio page's neuron scene in headless Chromium (WebGL by SwiftShader, on the
// CPU), 10 s per case (3 rounds taking turns, medians), in the boxed stage and as the full background (1280 x 800): the glow as the
// page draws it (its passes at a quarter of the screen's size), the glow at its reach's size (half
// the screen's size, the earlier way: `bloom=full`), and no glow. The ratios compare these.
// Run: npx tsx bench/neuro-fps.bench.ts [seconds] [rounds]
// Builds the pages into a temporary folder first (or uses VYR_DIST when it is set and built).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";

const SECONDS = Number(process.argv[2] ?? 10);
/** Rounds of every case, taking turns; the median of each is printed. */
const ROUNDS = Number(process.argv[3] ?? 3);
/** The glow drawn at a fraction of its reach, at its reach's size (the earlier way), or not at all. */
type Glow = "reduced" | "full" | "off";
const GLOW_PARAM: Record<Glow, string> = { reduced: "", full: "&bloom=full", off: "&bloom=0" };
const root = resolve(import.meta.dirname, "..");
let built: string | null = null;
if (!process.env.VYR_DIST || !existsSync(join(process.env.VYR_DIST, "studio-agents.html"))) {
  built = mkdtempSync(join(tmpdir(), "bench-neuro-dist-"));
  process.env.VYR_DIST = built;
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
    env: process.env,
  });
}
const { startTestVuvur } = await import("../tests/e2e/harness.ts");
const { startFakeProvider } = await import("../tests/fixtures/fake-provider.ts");
const { CHROMIUM_ARGS, findChromium } = await import("../tests/e2e/chromium.ts");
const { CONSENT_KEY } = await import("../src/setup/consent-state.ts");

const fake = await startFakeProvider();
const vuvur = await startTestVuvur(fake);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** Frames drawn in `SECONDS` s, counted in the page. */
async function fps(view: "box" | "bg", glow: Glow): Promise<{ fps: number; neurons: number; passes: number }> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(
    ([v, consent]) => {
      localStorage.setItem("vlk_lang", "it");
      localStorage.setItem("vyr_vista", v!);
      localStorage.setItem(consent!, "1"); // the first-launch notices, accepted
    },
    [view, CONSENT_KEY],
  );
  const page = await ctx.newPage();
  await page.goto(`${vuvur.origin}/studio-agents?debug${GLOW_PARAM[glow]}`);
  await page.waitForFunction(() => {
    const s = (window as unknown as { __neuroStudio?: { view: { passes: number } } }).__neuroStudio;
    return !!s && s.view.passes > 0;
  });
  await page.waitForTimeout(1000); // let the loads settle
  // a plain string: the bundler's helpers around named functions do not exist in the page
  const out = (await page.evaluate(`new Promise((done) => {
    let frames = 0;
    const t0 = performance.now();
    requestAnimationFrame(function tick() {
      frames++;
      if (performance.now() - t0 < ${SECONDS * 1000}) return requestAnimationFrame(tick);
      const s = window.__neuroStudio;
      done({ fps: (frames * 1000) / (performance.now() - t0), neurons: s.net.neurons.length, passes: s.view.passes });
    });
  })`)) as { fps: number; neurons: number; passes: number };
  await ctx.close();
  return out;
}

try {
  console.log(
    `neuron scene frame rate, headless Chromium (SwiftShader), 1280x800, ${SECONDS} s per case; ` +
      `machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`,
  );
  // the cases take turns, ROUNDS times, so that the machine's changing load falls on all of them alike
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  for (const view of ["box", "bg"] as const) {
    const runs: Record<Glow, { fps: number; neurons: number; passes: number }[]> = { reduced: [], full: [], off: [] };
    for (let r = 0; r < ROUNDS; r++)
      for (const g of ["reduced", "full", "off"] as const) runs[g].push(await fps(view, g));
    const [on, full, off] = (["reduced", "full", "off"] as const).map((g) => median(runs[g].map((x) => x.fps)));
    const passes = (g: Glow) => runs[g][0]!.passes;
    console.log(
      `${view === "box" ? "boxed stage " : "background  "} glow ${on!.toFixed(1)} fps (${passes("reduced")} passes)  ` +
        `glow at full reach ${full!.toFixed(1)} fps  glow off ${off!.toFixed(1)} fps (${passes("off")} pass)  ` +
        `ratio glow/off ${(on! / off!).toFixed(2)}, full reach/off ${(full! / off!).toFixed(2)}, ` +
        `glow/full reach ${(on! / full!).toFixed(2)}  neurons ${runs.reduced[0]!.neurons}`,
    );
  }
} finally {
  await browser.close();
  await vuvur.close();
  await fake.close();
  if (built) rmSync(built, { recursive: true, force: true });
}
