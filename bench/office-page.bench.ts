// The office API in the office page itself, in headless Chromium with its real localStorage, at the
// largest office a browser store keeps (the record with compact deliveries, about 2.9 M
// characters): one board post (POST /api/messaggio) and one status read (GET /api/stato, the answer
// read as JSON, and the answer made, its body not yet read), each timed in the page from the call to its answer, all of it on the page's main
// thread. This tree's build against the base revision's (default: where this branch left main),
// both started from the same stored record, in one run.
// Run: npx tsx bench/office-page.bench.ts [rounds] [base-revision]
import { chromium } from "@playwright/test";
import { ZK_PUBLIC } from "../src/office/defaults/page-data.ts";
import { STATE_KEY, stateSaver } from "../src/office/engine/state.ts";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.ts";
import { fillToLimits, memoryStore, officeKit } from "../tests/fixtures/office-kit.ts";
import { baseAndNow } from "./base-build.ts";

const ROUNDS = Number(process.argv[2] ?? 30);
const builds = await baseAndNow(process.argv[3]);

// the stored record as a browser-sized store ends up holding it
const maker = officeKit({ page: ZK_PUBLIC });
fillToLimits(maker.office);
const store = memoryStore();
store.quota = 5_000_000;
stateSaver(store)(maker.office.state);
const record = store.get(STATE_KEY)!;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function measure(origin: string): Promise<{ post: number; stato: number; made: number; load: number }> {
  const ctx = await browser.newContext();
  await ctx.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("bench-filled")) {
        localStorage.setItem(key!, value!);
        sessionStorage.setItem("bench-filled", "1");
      }
    },
    [STATE_KEY, record],
  );
  const page = await ctx.newPage();
  const t0 = Date.now();
  await page.goto(`${origin}/ufficio-agenti`);
  await page.waitForFunction(() => typeof (window as unknown as { ZK_ENGINE?: unknown }).ZK_ENGINE === "object");
  const load = Date.now() - t0;
  // a plain string: the bundler's helpers around named functions do not exist in the page
  const out = (await page.evaluate(`(async () => {
    const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const time = async (n, fn) => {
      for (let i = 0; i < 3; i++) await fn();
      const xs = [];
      for (let i = 0; i < n; i++) { const t = performance.now(); await fn(); xs.push(performance.now() - t); }
      return median(xs);
    };
    const post = await time(${ROUNDS}, () => fetch("/api/messaggio", { method: "POST", body: JSON.stringify({ testo: "ciao" }) }).then((r) => r.json()));
    const stato = await time(${ROUNDS}, () => fetch("/api/stato").then((r) => r.json()));
    const made = await time(${ROUNDS}, () => fetch("/api/stato"));
    return { post, stato, made };
  })()`)) as { post: number; stato: number; made: number };
  await ctx.close();
  return { ...out, load };
}

try {
  console.log(
    `office page, headless Chromium, stored record ${(record.length / 1e6).toFixed(2)} M characters; ` +
      `median of ${ROUNDS} rounds; base ${builds.baseRev.slice(0, 10)} against this tree\n`,
  );
  const before = await measure(builds.base.origin);
  const after = await measure(builds.now.origin);
  const row = (name: string, b: number, a: number) =>
    console.log(
      `${name.padEnd(34)} base ${b.toFixed(2).padStart(8)} ms   now ${a.toFixed(2).padStart(8)} ms   ×${(a / b).toPrecision(3)}`,
    );
  row("POST /api/messaggio (board post)", before.post, after.post);
  row("GET /api/stato, read as JSON", before.stato, after.stato);
  row("GET /api/stato, answer made", before.made, after.made);
  console.log(
    `(page load to engine ready: base ${before.load} ms, now ${after.load} ms, the first load moves the record into parts)`,
  );
} finally {
  await browser.close();
  await builds.close();
}
