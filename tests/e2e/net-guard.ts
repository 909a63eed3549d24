// The network guard every browser test runs behind: no test sends traffic off this machine.
//
//   import { expect, test } from "./harness.ts"; // harness.ts builds on this file's `test`
//
// - A request from a page, frame or worker of the test to any host but 127.0.0.1, localhost or
//   [::1] is aborted before it reaches the network, and the test fails when it ends, with the
//   address in the message. (Chromium itself resolves no other name either: see chromium.ts.)
// - An outside address the page is meant to reach (a camera on the home network, a provider) is
//   served by a fake on loopback that the test names; the rest of the URL after the named part is
//   kept:
//     await netGuard.route("http://192.168.1.20", cam.origin); // http://192.168.1.20/capture?t=1 -> cam /capture?t=1
//     await netGuard.route("https://api.example.test/v1", (route) => route.fulfill({ json: {} }));
// - The test process itself, where the services under test run, may dial loopback only: any other
//   connect or name lookup is refused at once and fails the test the same way.
// - `netGuard.check()` throws now what the end of the test would throw, and forgets it.
// A test's own page.route/context.route handlers run first; what they pass on reaches the guard.
import { type Browser, type BrowserContext, test as base, type Route } from "@playwright/test";
import { isLoopbackUrl } from "./loopback.ts";
import { installNodeNetGuard, takeNodeRefusals } from "./node-net-guard.ts";

/** Serves an outside request: a loopback URL the rest of the address is appended to, or a handler. */
export type NetFake = string | ((route: Route) => Promise<void> | void);

export interface NetGuard {
  /** Serves every request whose URL begins with `outside` from `fake`, in every page of this test. */
  route(outside: string, fake: NetFake): void;
  /** Throws naming every outside request refused so far (browser and test process), then forgets them. */
  check(): void;
}

interface GuardState extends NetGuard {
  fakes: { prefix: string; fake: NetFake }[];
  refused: string[];
}

/** The guard of the test that is running in this worker (one test at a time per worker). */
let current: GuardState | null = null;
/** Outside requests made while no test ran (after one ended): reported when the worker ends. */
const stray: string[] = [];

function prefixOf(outside: string): string {
  const u = new URL(outside);
  if (isLoopbackUrl(u)) throw new Error(`netGuard.route: ${outside} is on this machine already`);
  return u.href;
}

/** True when `url` begins with `prefix` at a boundary of the address (not in the middle of a name). */
function under(url: string, prefix: string): boolean {
  if (!url.startsWith(prefix)) return false;
  const next = url.charAt(prefix.length);
  return prefix.endsWith("/") || next === "" || "/?#".includes(next);
}

async function serve(route: Route, url: string, prefix: string, fake: NetFake): Promise<void> {
  if (typeof fake === "function") return fake(route);
  const base = new URL(fake);
  if (!isLoopbackUrl(base)) throw new Error(`netGuard.route: the fake ${fake} is not on this machine`);
  const rest = url.slice(prefix.length);
  const target = fake.replace(/\/+$/, "") + (rest && !/^[/?#]/.test(rest) ? `/${rest}` : rest);
  // same scheme: continue at the network level, so streamed answers (motion JPEG) keep streaming
  if (new URL(url).protocol === base.protocol) return route.continue({ url: target });
  return route.fulfill({ response: await route.fetch({ url: target }) });
}

async function guardContext(context: BrowserContext): Promise<void> {
  await context.route(
    (u) => !isLoopbackUrl(u),
    async (route) => {
      const request = route.request();
      const url = request.url();
      const g = current;
      const named = g?.fakes.filter((f) => under(url, f.prefix)).sort((a, b) => b.prefix.length - a.prefix.length)[0];
      if (g && named) return serve(route, url, named.prefix, named.fake);
      (g?.refused ?? stray).push(`${request.method()} ${url}`);
      await route.abort("blockedbyclient");
    },
  );
  await context.routeWebSocket(
    (u) => !isLoopbackUrl(u),
    (ws) => {
      (current?.refused ?? stray).push(`WebSocket ${ws.url()}`);
      void ws.close({ code: 1008, reason: "outside address" });
    },
  );
}

function newGuard(): GuardState {
  const g: GuardState = {
    fakes: [],
    refused: [],
    route(outside, fake) {
      g.fakes.push({ prefix: prefixOf(outside), fake });
    },
    check() {
      const browser = g.refused.splice(0, g.refused.length).map((r) => `  ${r} (browser)`);
      const node = takeNodeRefusals().map((r) => `  ${r} (test process)`);
      if (browser.length + node.length === 0) return;
      throw new Error(
        `Requests to outside addresses were refused; tests stay on this machine:\n${[...browser, ...node].join("\n")}\n` +
          "Serve an address the page should reach from a fake on loopback: netGuard.route(address, fake).",
      );
    },
  };
  return g;
}

/** Playwright's `test` with the guard on: the `netGuard` fixture is automatic in every test. */
export const test = base.extend<{ netGuard: NetGuard }, { netGuardWorker: undefined }>({
  netGuardWorker: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      installNodeNetGuard();
      await use(undefined);
      const late = [...stray.splice(0, stray.length), ...takeNodeRefusals()];
      if (late.length)
        throw new Error(`Outside addresses requested between tests were refused:\n  ${late.join("\n  ")}`);
    },
    { scope: "worker", auto: true },
  ],
  // every context of the worker, the default one and those a test opens itself, gets the guard
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = (async (options) => {
        const context = await newContext(options);
        await guardContext(context);
        return context;
      }) as Browser["newContext"];
      await use(browser);
    },
    { scope: "worker" },
  ],
  netGuard: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      stray.push(...takeNodeRefusals()); // what came before this test is the worker's to report
      const g = newGuard();
      current = g;
      try {
        await use(g);
      } finally {
        current = null;
      }
      g.check();
    },
    { auto: true },
  ],
});

export { expect } from "@playwright/test";
