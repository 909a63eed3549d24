// The JavaScript each page loads, gzip-compressed, in headless Chromium: this tree's build against
// the build of a base revision (default: where this branch left main), both served by the Vuvur in
// the same run, each page opened in Italian and in Japanese. Counts every script response until
// the page is ready and its loads have settled; "texts" is the part that is language text chunks,
// "other languages" the text chunks of languages other than the page's and Italian.
// Run: npx tsx bench/page-weight.bench.ts [base-revision]
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { localeOfChunk } from "../scripts/locale-chunks.ts";
import { CONSENT_KEY } from "../src/setup/consent-state.ts";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.ts";
import { baseAndNow } from "./base-build.ts";

const builds = await baseAndNow(process.argv[2]);
const baseRev = builds.baseRev;
const servers = { base: builds.base, now: builds.now };

const PAGES = ["setup-check-web", "connections-web", "skills-web", "studio-agents"] as const;
const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(6)} KiB`;

interface Weight {
  all: number;
  texts: number;
  otherLangs: number;
  /** gzip size of each script loaded, by its path */
  files: Map<string, number>;
}

// BENCH_FILES=1 also lists every script this tree's pages load, with its size
const listFiles = process.env.BENCH_FILES === "1";

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function weigh(origin: string, page: string, lang: string, accepted = true): Promise<Weight> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(
    ([l, consent, yes]) => {
      localStorage.setItem("vlk_lang", l!);
      if (yes) localStorage.setItem(consent!, "1");
    },
    [lang, CONSENT_KEY, accepted ? "1" : ""],
  );
  const w: Weight = { all: 0, texts: 0, otherLangs: 0, files: new Map() };
  const seen = new Set<string>();
  const tab = await ctx.newPage();
  tab.on("response", async (res) => {
    if (res.request().resourceType() !== "script" || seen.has(res.url())) return;
    seen.add(res.url());
    const body = await res.body().catch(() => null);
    if (!body) return;
    const gz = gzipSync(body, { level: 9 }).length;
    w.all += gz;
    w.files.set(new URL(res.url()).pathname, gz);
    const code = localeOfChunk(res.url());
    if (code !== null) {
      w.texts += gz;
      if (code !== lang && code !== "it") w.otherLangs += gz;
    }
  });
  await tab.goto(`${origin}/${page}?lang=${lang}`);
  await tab.waitForFunction(() => document.documentElement.dataset.ready === "1");
  await tab.waitForLoadState("networkidle");
  await tab.waitForTimeout(500);
  await ctx.close();
  return w;
}

try {
  console.log(`JavaScript loaded per page, gzip -9; base ${baseRev.slice(0, 10)} against this tree\n`);
  console.log(
    `${"page".padEnd(28)} ${"base".padStart(10)} ${"now".padStart(10)}  ratio  ${"texts now".padStart(10)}  other languages now`,
  );
  // the pages as they open once the first-launch notices are accepted; the setup page also at the
  // first visit, when it shows the notices
  const rows = [
    ...PAGES.flatMap((page) =>
      ["it", "ja"].map((lang) => ({ page, lang, accepted: true, label: `${page} (${lang})` })),
    ),
    { page: "setup-check-web", lang: "ja", accepted: false, label: "setup, first visit (ja)" },
  ];
  for (const { page, lang, accepted, label } of rows) {
    const before = await weigh(servers.base.origin, page, lang, accepted);
    const after = await weigh(servers.now.origin, page, lang, accepted);
    console.log(
      `${label.padEnd(28)} ${kib(before.all)} ${kib(after.all)}  ×${(after.all / before.all).toFixed(2)}  ${kib(after.texts)}  ${kib(after.otherLangs)}`,
    );
    if (listFiles) {
      for (const [path, gz] of [...after.files].sort((a, b) => b[1] - a[1])) console.log(`    ${kib(gz)}  ${path}`);
    }
  }
} finally {
  await browser.close();
  await builds.close();
}
