// The JavaScript each page loads, gzip-compressed, in headless Chromium: this tree's build against
// the build of a base revision (default: where this branch left main), both served by the Vuvur in
// the same run, each page opened in Italian and in Japanese. Counts every script response until
// the page is ready and its loads have settled; "texts" is the part that is language text chunks,
// "other languages" the text chunks of languages other than the page's and Italian.
// Run: npx tsx bench/page-weight.bench.ts [base-revision]
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { localeOfChunk } from "../scripts/locale-chunks.ts";
import { CONSENT_KEY } from "../src/setup/consent.ts";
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
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function weigh(origin: string, page: string, lang: string): Promise<Weight> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(
    ([l, consent]) => {
      localStorage.setItem("vlk_lang", l!);
      localStorage.setItem(consent!, "1");
    },
    [lang, CONSENT_KEY],
  );
  const w: Weight = { all: 0, texts: 0, otherLangs: 0 };
  const seen = new Set<string>();
  const tab = await ctx.newPage();
  tab.on("response", async (res) => {
    if (res.request().resourceType() !== "script" || seen.has(res.url())) return;
    seen.add(res.url());
    const body = await res.body().catch(() => null);
    if (!body) return;
    const gz = gzipSync(body, { level: 9 }).length;
    w.all += gz;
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
  for (const page of PAGES) {
    for (const lang of ["it", "ja"]) {
      const before = await weigh(servers.base.origin, page, lang);
      const after = await weigh(servers.now.origin, page, lang);
      console.log(
        `${`${page} (${lang})`.padEnd(28)} ${kib(before.all)} ${kib(after.all)}  ×${(after.all / before.all).toFixed(2)}  ${kib(after.texts)}  ${kib(after.otherLangs)}`,
      );
    }
  }
} finally {
  await browser.close();
  await builds.close();
}
