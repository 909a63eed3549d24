// Layout of long answers in the studio's message log, in headless Chromium on the built studio page
// (its style sheet and fonts, phone size): a bubble filled with one unbroken 20,000-character word (a hash, base64, an address)
// and with a 1 MB answer of ordinary text, against a bubble with a short answer as the baseline.
// Each case times setting the text and the layout that follows (median of the rounds, ms).
// Run: npx tsx bench/studio-long-text.bench.ts [rounds]
// Builds the pages into a temporary folder first (or uses VYR_DIST when it is set and built).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";

const ROUNDS = Number(process.argv[2] ?? 5);
const root = resolve(import.meta.dirname, "..");
let built: string | null = null;
if (!process.env.VYR_DIST || !existsSync(join(process.env.VYR_DIST, "studio-agents.html"))) {
  built = mkdtempSync(join(tmpdir(), "bench-text-dist-"));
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
/** A fresh studio page in a context of its own (closing the context ends a page that is stuck). */
async function openPage() {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript((consent) => {
    localStorage.setItem("vlk_lang", "it");
    localStorage.setItem(consent, "1");
  }, CONSENT_KEY);
  const page = await ctx.newPage();
  await page.goto(`${vuvur.origin}/studio-agents?bloom=0`);
  await page.waitForSelector("#log", { state: "attached" });
  await page.evaluate(() => document.fonts.ready);
  return { ctx, page };
}
const { page } = await openPage();

const word = "a1B2c3D4e5".repeat(2000);
const prose = "Questa è una riga di risposta con parole normali, numeri 12345 e punteggiatura.\n".repeat(12_700);
const cases: [string, string][] = [
  ["short answer (baseline)", "Ciao! Come posso aiutarti oggi?"],
  ["one 20,000-character word", word],
  [`1 MB answer (${(prose.length / 1e6).toFixed(2)} M characters)`, prose],
];

for (const [name, text] of cases) {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    times.push(
      await page.evaluate((t) => {
        const log = document.getElementById("log")!;
        log.textContent = "";
        const msg = document.createElement("div");
        msg.className = "msg";
        const who = document.createElement("div");
        who.className = "who";
        who.textContent = "Vuvur";
        const txt = document.createElement("div");
        txt.className = "txt";
        txt.dir = "auto";
        msg.append(who, txt);
        log.append(msg);
        void log.offsetHeight;
        const t0 = performance.now();
        txt.textContent = t;
        void msg.getBoundingClientRect().height;
        return performance.now() - t0;
      }, text),
    );
  }
  times.sort((a, b) => a - b);
  console.log(`${name.padEnd(38)} ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms`);
}
// the same texts streamed by the fake model through the Vuvur into the page, as an answer comes:
// from pressing Enter until the answer is complete and the composer free again, with the longest
// task that held the page's main thread meanwhile
const LIMIT_MS = 60_000;
async function streamed(name: string, pieces: string[]) {
  fake.reply({ pieces });
  const { ctx, page } = await openPage();
  const before = await page.locator("#log > .msg").count();
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push(e.duration);
    }).observe({ type: "longtask" });
  });
  await page.locator("#msg").fill("Scrivi");
  const t0 = performance.now();
  await page.locator("#msg").press("Enter");
  let ms: string;
  try {
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll("#log > .msg").length >= Math.min(n + 2, 14) &&
        !(document.getElementById("send") as HTMLButtonElement).disabled,
      before,
      { timeout: LIMIT_MS, polling: 50 },
    );
    ms = `${(performance.now() - t0).toFixed(0)} ms`;
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    ms += `, longest task ${Math.max(0, ...long).toFixed(0)} ms`;
    const more = page.locator("#log .show-all");
    if (await more.count()) {
      const open = await page.evaluate(async () => {
        const t0 = performance.now();
        (document.querySelector("#log .show-all") as HTMLButtonElement).click();
        void document.getElementById("log")!.getBoundingClientRect().height;
        return performance.now() - t0;
      });
      ms += `; folded, "show all" lays it out in ${open.toFixed(0)} ms`;
    }
  } catch {
    ms = `> ${LIMIT_MS / 1000} s (not finished)`;
  }
  console.log(`${name.padEnd(38)} ${ms}`);
  await ctx.close();
}
const split = (t: string, n: number) =>
  Array.from({ length: Math.ceil(t.length / n) }, (_, i) => t.slice(i * n, i * n + n));
console.log("streamed through the Vuvur:");
await streamed("short answer (baseline)", split("Ciao! Come posso aiutarti oggi?", 4));
await streamed("20,000-character word, 4-char pieces", split(word, 4));
await streamed("1 MB answer, 1 KiB pieces", split(prose, 1024));

await browser.close();
await vuvur.close();
await fake.close();
if (built) rmSync(built, { recursive: true, force: true });
