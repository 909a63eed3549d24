// Shared steps of the setup-page browser tests: language and consent presets, scripted status
// records, and the texts the pages show, read from the same tables the pages are built from.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page, Route } from "@playwright/test";

export const VARIANTS = ["mobile", "web"] as const;
export type SetupVariant = (typeof VARIANTS)[number];

export const CONSENT_KEY = "vlk_install_consent_2026_07_19";

const LOCALES = resolve(import.meta.dirname, "../../src/locales");

function table(code: string, name: string): Record<string, string> {
  try {
    return JSON.parse(readFileSync(resolve(LOCALES, code, `${name}.json`), "utf8"));
  } catch {
    return {};
  }
}

/** The setup texts of one page in one language (the computer page's own wording included). */
export function texts(variant: SetupVariant, code = "it"): Record<string, string> {
  return { ...table(code, "setup"), ...(variant === "web" ? table(code, "setup-web") : {}) };
}

/** Presets the stored language and, unless `consent` is false, the accepted notices, before any page script runs. */
export async function preset(page: Page, opts: { lang?: string; consent?: boolean | string } = {}): Promise<void> {
  const consent = opts.consent === undefined || opts.consent === true ? "1" : opts.consent;
  await page.addInitScript(
    ([key, lang, value]) => {
      if (sessionStorage.getItem("__preset")) return; // only on the first load of the test
      sessionStorage.setItem("__preset", "1");
      if (lang) localStorage.setItem("vlk_lang", lang);
      if (value) localStorage.setItem(key!, value);
    },
    [CONSENT_KEY, opts.lang ?? "it", consent === false ? "" : consent] as const,
  );
}

type Scripted = Record<string, unknown> | "fail" | "garbage";

/**
 * Answers GET /setup-status with the given records in order (the last one repeats); "fail" aborts the
 * request, "garbage" answers with no JSON. `count()` tells how many checks the page made.
 */
export async function scriptStatus(page: Page, origin: string, states: Scripted[]) {
  const list = [...states];
  let n = 0;
  await page.route(`${origin}/setup-status`, (route: Route) => {
    const s = list.length > 1 ? list.shift()! : list[0]!;
    n++;
    if (s === "fail") return route.abort("connectionrefused");
    if (s === "garbage") return route.fulfill({ status: 200, contentType: "text/html", body: "<html>oops</html>" });
    return route.fulfill({ json: s });
  });
  return {
    count: () => n,
    /** replaces what the next checks get */
    set: (...next: Scripted[]) => {
      list.splice(0, list.length, ...next);
    },
  };
}

/** Records every value the overall bar's label shows, from the first paint on. */
export async function traceBar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __bar: number[] };
    w.__bar = [];
    document.addEventListener("DOMContentLoaded", () => {
      const label = document.getElementById("mainbarPct");
      if (!label) return;
      new MutationObserver(() => w.__bar.push(Number.parseInt(label.textContent ?? "", 10))).observe(label, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
}

/** The values the bar label showed so far. */
export function barTrace(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __bar: number[] }).__bar);
}

/** Computer-kind records. */
export const computer = (over: Record<string, unknown> = {}) => ({
  mobile: false,
  vuvur: true,
  ollama_up: false,
  models_missing: ["llama3.2"],
  pillow: false,
  platform: "linux",
  engine_dl: "https://dl.example.test/vyr",
  all_ready: false,
  ...over,
});

/** Phone-kind records. */
export const phone = (engine_status: string | undefined, over: Record<string, unknown> = {}) => ({
  mobile: true,
  vuvur: true,
  engine_status,
  all_ready: false,
  ...over,
});
