// Browser-test fixtures: a fake model provider and the real Vuvur pointed at it, both on loopback
// at free ports, with the pages built by the global setup; every test runs behind the network
// guard of net-guard.ts, and the Vuvur's outside addresses point at this machine.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startVuvur } from "../../services/vuvur/main.ts";
import { type FakeProvider, startFakeProvider } from "../fixtures/fake-provider.ts";
import { VUVUR_OUTSIDE_ENV } from "../fixtures/outside-env.ts";
import { test as base } from "./net-guard.ts";

/** The built pages the Vuvur serves in tests. */
export const WEBUI_DIR = resolve(process.env.VYR_DIST || resolve(import.meta.dirname, "../../dist/webui"));

export type RunningVuvur = Awaited<ReturnType<typeof startVuvur>> & { dataDir: string; logs: string[] };

/** Starts a Vuvur with its own data folder; `env` adds or overrides settings. */
export async function startTestVuvur(
  provider: FakeProvider | null,
  env: Record<string, string> = {},
): Promise<RunningVuvur> {
  const dataDir = mkdtempSync(join(tmpdir(), "vuvur-test-"));
  const s = await startVuvur({
    ...process.env,
    ...VUVUR_OUTSIDE_ENV,
    VUVUR_PORT: "0",
    VUVUR_DATA_DIR: dataDir,
    VUVUR_WEBUI_DIR: WEBUI_DIR,
    VUVUR_MODEL_URL: provider ? provider.url : "http://127.0.0.1:9",
    VUVUR_QUIET: "1",
    ...env,
  });
  return {
    ...s,
    dataDir,
    logs: [],
    close: async () => {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Test fixtures: `fake` (the provider) and `vuvur` (the Vuvur in front of it). Every browser context
 * starts with the office's legal notices marked read, so the first-visit notice does not cover the
 * page; `test.use({ officeFirstVisit: true })` gives a browser that has never seen the office.
 */
export const test = base.extend<{ fake: FakeProvider; vuvur: RunningVuvur }, { officeFirstVisit: boolean }>({
  officeFirstVisit: [false, { option: true, scope: "worker" }],
  browser: [
    async ({ browser, officeFirstVisit }, use) => {
      if (!officeFirstVisit) {
        const newContext = browser.newContext.bind(browser);
        browser.newContext = (async (options) => {
          const context = await newContext(options);
          await context.addInitScript(() => {
            try {
              localStorage.setItem("zk_avviso_ia_v1", "1");
            } catch {
              // pages without a store (opaque origins) have no notice to hide
            }
          });
          return context;
        }) as typeof browser.newContext;
      }
      await use(browser);
    },
    { scope: "worker" },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  fake: async ({}, use) => {
    const fake = await startFakeProvider();
    await use(fake);
    await fake.close();
  },
  vuvur: async ({ fake }, use) => {
    const v = await startTestVuvur(fake);
    await use(v);
    await v.close();
  },
});

export { expect } from "./net-guard.ts";
