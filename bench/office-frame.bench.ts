// Frame rate of the office page in headless Chromium (WebGL by SwiftShader, on the CPU) at 1280 x 800,
// with its neuron stage, the flow overlay over the front card, the wire impulses and the 4-second
// status poll all running, against the studio page's boxed stage in the same run; and the office with
// its card's back side shown (the stage in the back's slot, the overlay stopped). Cases take turns,
// ROUNDS times; medians are printed with the ratio office / studio.
// Run: npx tsx bench/office-frame.bench.ts [seconds] [rounds]
// Builds the pages into a temporary folder first (or uses VYR_DIST when it is set and built).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";

const SECONDS = Number(process.argv[2] ?? 8);
const ROUNDS = Number(process.argv[3] ?? 3);
const root = resolve(import.meta.dirname, "..");
let built: string | null = null;
if (!process.env.VYR_DIST || !existsSync(join(process.env.VYR_DIST, "ufficio-agenti.html"))) {
  built = mkdtempSync(join(tmpdir(), "bench-office-frame-dist-"));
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
const { CONSENT_KEY } = await import("../src/setup/consent.ts");

const fake = await startFakeProvider();
const vuvur = await startTestVuvur(fake);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

type Case = "studio" | "office" | "office-back";
interface Run {
  fps: number;
  /** the longest gap between two frames, ms */
  worst: number;
  /** frames the scene drew (office: its own count; the back side still draws the stage) */
  overlay: number;
}

// a plain string: the bundler's helpers around named functions do not exist in the page
const COUNT = `new Promise((done) => {
  let frames = 0;
  let worst = 0;
  const t0 = performance.now();
  let last = t0;
  const flow = window.__flowOffice;
  const u0 = flow ? flow.updates : 0;
  requestAnimationFrame(function tick(t) {
    frames++;
    worst = Math.max(worst, t - last);
    last = t;
    if (performance.now() - t0 < ${SECONDS * 1000}) return requestAnimationFrame(tick);
    done({ fps: (frames * 1000) / (performance.now() - t0), worst, overlay: flow ? flow.updates - u0 : 0 });
  });
})`;

async function measure(c: Case): Promise<Run> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(
    ([consent]) => {
      localStorage.setItem("vlk_lang", "it");
      localStorage.setItem("vyr_vista", "box");
      localStorage.setItem(consent!, "1"); // the studio's first-launch notices, accepted
      localStorage.setItem("zk_avviso_ia_v1", "1"); // the office's notice, read
    },
    [CONSENT_KEY],
  );
  const page = await ctx.newPage();
  if (c === "studio") {
    await page.goto(`${vuvur.origin}/studio-agents?debug`);
    await page.waitForFunction(() => {
      const s = (window as unknown as { __neuroStudio?: { view: { passes: number } } }).__neuroStudio;
      return !!s && s.view.passes > 0;
    });
  } else {
    await page.goto(`${vuvur.origin}/ufficio-agenti?debug`);
    await page.waitForFunction(() => {
      const s = (window as unknown as { __neuroOffice?: { frames: number } }).__neuroOffice;
      return !!s && s.frames > 0;
    });
    if (c === "office-back") {
      await page.locator("#zkFlip").click();
      await page.locator("#zkBack").waitFor({ state: "visible" });
    }
  }
  await page.waitForTimeout(1000); // let the loads settle
  const out = (await page.evaluate(COUNT)) as Run;
  await ctx.close();
  return out;
}

try {
  console.log(
    `office page frame rate, headless Chromium (SwiftShader), 1280x800, ${SECONDS} s per case, ${ROUNDS} rounds; ` +
      `machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`,
  );
  const cases: Case[] = ["studio", "office", "office-back"];
  const runs: Record<Case, Run[]> = { studio: [], office: [], "office-back": [] };
  for (let r = 0; r < ROUNDS; r++) for (const c of cases) runs[c].push(await measure(c));
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  const fps = (c: Case) => median(runs[c].map((x) => x.fps));
  const worst = (c: Case) => median(runs[c].map((x) => x.worst));
  for (const c of cases) {
    const overlay = median(runs[c].map((x) => x.overlay));
    console.log(
      `${c.padEnd(12)} ${fps(c).toFixed(1)} fps  ${(1000 / fps(c)).toFixed(1)} ms a frame  longest gap ${worst(c).toFixed(0)} ms` +
        (c === "studio" ? "" : `  overlay updates ${(overlay / SECONDS).toFixed(1)}/s`),
    );
  }
  console.log(
    `ratio office/studio ${(fps("office") / fps("studio")).toFixed(2)}, office back/studio ${(fps("office-back") / fps("studio")).toFixed(2)}; ` +
      `goal: office >= 30 fps where the studio holds it (${fps("studio") >= 30 ? (fps("office") >= 30 ? "met" : "NOT met") : "studio under 30 fps here"})`,
  );
} finally {
  await browser.close();
  await vuvur.close();
  await fake.close();
  if (built) rmSync(built, { recursive: true, force: true });
}
