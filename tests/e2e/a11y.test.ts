// Accessibility checks with axe-core on every page, in English and Arabic, on a phone and a
// desktop, with the panels and cards open: no serious or critical violation.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { computer, phone, scriptStatus } from "./setup-kit.ts";
import { openStudio, sendText } from "./studio-helpers.ts";

const SIZES = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } };

/** Serious and critical violations as short lines: rule, then the first offending elements. */
async function violations(page: Page): Promise<string[]> {
  // colours are read once every transition has ended (opening cards, a switched colour scheme)
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  // Axe also reports minor and moderate findings, which are dropped here. Each rule kept shows at
  // most four elements, with the second line of axe's summary, as the first is only a heading.
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(" ")} ${n.failureSummary?.split("\n")[1] ?? ""}`)
          .join(" | ")}`,
    );
}

/** Stores the language and the accepted notices before any page script runs. */
async function presetLang(page: Page, lang: string, consent = true) {
  // The function is serialised and run in the page, so it can't close over lang or consent; both
  // travel as arguments, consent as "1" or an empty string. The script runs again at every
  // navigation.
  await page.addInitScript(
    ([l, c]) => {
      localStorage.setItem("vlk_lang", l!);
      if (c) localStorage.setItem("vlk_install_consent_2026_07_19", "1");
    },
    [lang, consent ? "1" : ""] as const,
  );
}

/**
 * Steps of one list share a page and run in order, so each starts from whatever the one before
 * left open.
 */
type Step = { name: string; run: (page: Page, origin: string) => Promise<void> };

const pages: { page: string; steps: Step[] }[] = [
  {
    page: "studio",
    steps: [
      { name: "at load", run: async () => {} },
      {
        name: "after an answer",
        run: async (page) => {
          await sendText(page, "Ciao");
          await expect(page.locator("#send")).toBeEnabled();
        },
      },
      {
        name: "picker and team panel",
        // The list stays open on purpose: the next step clicks inside it.
        run: async (page) => {
          await page.locator("#agents").click();
          await page.locator("#pk-list .pk-team").first().click();
        },
      },
      {
        name: "active bar",
        // nth counts from zero, so this is the second entry.
        run: async (page) => {
          await page.locator("#pk-list .pk-main").nth(1).click();
        },
      },
      {
        name: "translator",
        run: async (page) => {
          await page.locator("#tr-btn").click();
          await expect(page.locator("#tr")).toBeVisible();
        },
      },
      {
        name: "hub panel",
        // Escape comes before the hub button because the translator is still open from the
        // previous step. The hub lives in a frame, so its own ready mark is awaited before the
        // scan.
        run: async (page) => {
          await page.keyboard.press("Escape");
          await page.locator("#hub-btn").click();
          await page.frameLocator("#hub-frame").locator("html[data-ready='1']").waitFor({ state: "attached" });
        },
      },
    ],
  },
];

/** Opens every app card of a hub page, then its status labels settle. */
async function openCards(page: Page) {
  // The heads are collected once and clicked inside the page. Clicking through the locator one by
  // one would query again each time, and the list shrinks as cards open.
  await page.locator(".app-card:not(.open) .app-head").evaluateAll((heads) => {
    for (const h of heads) (h as HTMLElement).click();
  });
  await expect(page.locator(".app-card:not(.open)")).toHaveCount(0);
}

/**
 * Leaving consent out counts as accepted; only an explicit false keeps the notices on screen. With
 * a status list, the status replies are scripted before the page loads.
 */
type Other = { path: string; ready: string; consent?: boolean; status?: Record<string, unknown>[]; steps: Step[] };
const others: Other[] = [
  {
    path: "setup-check-web",
    ready: "html[data-ready='1']",
    consent: false,
    steps: [{ name: "notices", run: async () => {} }],
  },
  {
    path: "setup-check-mobile",
    ready: "html[data-ready='1']",
    consent: false,
    steps: [{ name: "notices", run: async () => {} }],
  },
  // every badge kind on screen: ready, in progress, missing
  ...(["web", "mobile"] as const).flatMap((v) => [
    {
      path: `setup-check-${v}`,
      ready: "#row-models[data-state='ko']",
      status: [computer({ ollama_up: true })],
      steps: [{ name: "computer status", run: async () => {} }],
    },
    {
      path: `setup-check-${v}`,
      ready: "#row-models[data-state='wait']",
      status: [phone("downloading", { download_pct: 40 })],
      steps: [{ name: "phone status", run: async () => {} }],
    },
  ]),
  ...(["web", "mobile"] as const).flatMap((v) => [
    {
      path: `connections-${v}`,
      ready: "html[data-hub-status='1']",
      steps: [
        { name: "at load", run: async () => {} },
        { name: "every card open", run: openCards },
      ],
    },
    { path: `skills-${v}?device=D7`, ready: "html[data-views='1']", steps: [{ name: "skills", run: async () => {} }] },
    {
      path: `cameras-${v}?device=D7`,
      ready: "html[data-views='1']",
      steps: [{ name: "cameras", run: async () => {} }],
    },
  ]),
  { path: "crediti-vyr", ready: "html[data-ready='1']", steps: [{ name: "credits", run: async () => {} }] },
  {
    path: "ufficio-agenti",
    ready: "body",
    steps: [{ name: "office", run: (page) => page.waitForLoadState("load") }],
  },
];

/** Every step's findings, in the light and then the dark colour scheme. */
async function stepFindings(page: Page, origin: string, steps: Step[]) {
  // Only scans with findings get a key, such as "translator (dark)", so a clean run equals {} and
  // a failure names the step and scheme.
  const found: Record<string, string[]> = {};
  for (const step of steps) {
    // The step runs once and is then scanned in both schemes. The emulated scheme persists, so
    // from the second step on the actions themselves happen in dark.
    await step.run(page, origin);
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      const v = await violations(page);
      if (v.length) found[`${step.name} (${colorScheme})`] = v;
    }
  }
  return found;
}

// Two languages and two sizes make four rounds of one studio test plus one for each of the 14
// other entries, 60 tests in all.
for (const lang of ["en", "ar"]) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`studio in ${lang} on a ${size}: no serious or critical violation, panels open`, async ({ page, vuvur }) => {
      // Six steps scanned in two schemes make twelve axe runs in a single test, hence the longer
      // limit.
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      await openStudio(page, vuvur.origin, { lang });
      expect(await stepFindings(page, vuvur.origin, pages[0]!.steps)).toEqual({});
    });
    for (const o of others) {
      // The step names belong in the title because the same path occurs in several entries, and
      // Playwright refuses duplicate titles within a file.
      test(`${o.path}, ${o.steps.map((st) => st.name).join(", ")}, in ${lang} on a ${size}`, async ({
        page,
        vuvur,
      }) => {
        await page.setViewportSize(viewport);
        // Storage and scripted status must be in place before goto, as the page may read them
        // while loading.
        await presetLang(page, lang, o.consent !== false);
        if (o.status) await scriptStatus(page, vuvur.origin, o.status);
        await page.goto(`${vuvur.origin}/${o.path}`);
        // Attached is enough, since these selectors mark a state in the DOM and needn't match
        // something visible.
        await page.locator(o.ready).waitFor({ state: "attached" });
        expect(await stepFindings(page, vuvur.origin, o.steps)).toEqual({});
      });
    }
  }
}
