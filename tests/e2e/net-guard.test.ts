// The network guard itself: outside requests from every part of a page and from the test process
// are refused and named, named fakes answer in their place, and a test that leaves one fails.
import dns from "node:dns";
import { createServer, get } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { expect, test } from "./net-guard.ts";

/** A loopback server: a blank page at /, and at any other path what it was asked for. */
async function startSite() {
  // Paths are kept in the order they arrive, the blank page's "/" included, so a test can compare
  // the whole list and prove that nothing else reached this server.
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? "");
    if (req.url === "/") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<!doctype html><title>site</title><body></body>");
      return;
    }
    // A page that fetches an outside address still sees a cross-origin answer when this server
    // stands in for it. Without the wildcard header the page's script could not read the body, and
    // `r.text()` would never be reached.
    res.writeHead(200, { "content-type": "text/plain", "access-control-allow-origin": "*" });
    res.end(`fake ${req.url}`);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, hits, close: () => new Promise<void>((r) => server.close(() => r())) };
}

type Site = Awaited<ReturnType<typeof startSite>>;
/**
 * Playwright starts a fixture when a test asks for it, so the server exists just for tests that
 * name `site`, and is closed after their body ends.
 */
const test2 = test.extend<{ site: Site }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  site: async ({}, use) => {
    const s = await startSite();
    await use(s);
    await s.close();
  },
});

/** How a page can reach an address, each run in the page and settled (failed or not) before it returns. */
const FROM_THE_PAGE: Record<string, (page: Page, url: string) => Promise<unknown>> = {
  // Both outcomes become a word instead of a rejection, so the evaluate call resolves either way
  // and the caller decides what the word means.
  fetch: (page, url) =>
    page.evaluate(
      (u) =>
        fetch(u).then(
          () => "answered",
          () => "failed",
        ),
      url,
    ),
  image: (page, url) =>
    page.evaluate(
      (u) =>
        new Promise((done) => {
          const img = new Image();
          img.onload = () => done("answered");
          img.onerror = () => done("failed");
          img.src = u;
        }),
      url,
    ),
  frame: (page, url) =>
    page.evaluate(
      (u) =>
        new Promise((done) => {
          // A frame fires `load` for an error page too, so this one settles with "loaded" even
          // when the request was refused. The proof of refusal is the guard's list, not this
          // result.
          const f = document.createElement("iframe");
          f.onload = () => done("loaded");
          f.src = u;
          document.body.append(f);
        }),
      url,
    ),
  worker: (page, url) =>
    page.evaluate(
      (u) =>
        new Promise((done) => {
          // The worker's source is a string, so JSON.stringify turns the address into a quoted
          // literal inside it. The script loads from a blob: URL, which the guard lets pass,
          // leaving the fetch inside the worker as the request under test.
          const code = `fetch(${JSON.stringify(u)}).then(() => postMessage("answered"), () => postMessage("failed"))`;
          const w = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
          w.onmessage = (e) => done(e.data);
        }),
      url,
    ),
  websocket: (page, url) =>
    page.evaluate(
      (u) =>
        new Promise((done) => {
          const ws = new WebSocket(u.replace(/^http/, "ws"));
          ws.onclose = () => done("closed");
        }),
      url,
    ),
};

test2.describe("browser side", () => {
  for (const [how, reach] of Object.entries(FROM_THE_PAGE)) {
    test2(`${how}: a home-network address and a public one are refused and named`, async ({ page, site, netGuard }) => {
      await page.goto(site.origin);
      const home = "http://192.168.1.20/";
      const web = "https://example.com/";
      // Refused attempts settle with different words ("failed", "loaded", "closed"), so the test
      // rules out "answered" instead of expecting one of them.
      expect(await reach(page, home)).not.toBe("answered");
      expect(await reach(page, web)).not.toBe("answered");
      let err: Error | undefined;
      try {
        // Calling `check` here takes the refusals out of the guard. Left in place, they would make
        // the fixture's own check fail this test when it ends.
        netGuard.check();
      } catch (e) {
        err = e as Error;
      }
      expect(err?.message).toContain("192.168.1.20");
      expect(err?.message).toContain("example.com");
      expect(() => netGuard.check()).not.toThrow(); // told once, then forgotten
      expect(site.hits).toEqual(["/"]);
    });
  }

  test2(
    "named fakes answer for outside addresses: the rest of the address kept, a handler, a scheme change",
    async ({ page, site, netGuard }) => {
      netGuard.route("http://192.168.1.20", site.origin);
      netGuard.route("https://cams.example/live", `${site.origin}/stand-in`);
      netGuard.route("https://api.example.test/v1", (route) => route.fulfill({ body: "from the handler" }));
      await page.goto(site.origin);
      const text = (url: string) => page.evaluate((u) => fetch(u).then((r) => r.text()), url);
      expect(await text("http://192.168.1.20/capture?t=1")).toBe("fake /capture?t=1");
      expect(await text("https://cams.example/live?x=2")).toBe("fake /stand-in?x=2");
      expect(await text("https://api.example.test/v1/models")).toBe("from the handler");
      // a name that only begins like a named one is not it
      expect(await FROM_THE_PAGE.fetch!(page, "https://cams.example/lively")).toBe("failed");
      expect(() => netGuard.check()).toThrow("GET https://cams.example/lively");
    },
  );

  test2("a fake must be on this machine", ({ netGuard }) => {
    // The first argument is what is rejected here: an address that is already loopback throws at
    // once, before any fake is stored.
    expect(() => netGuard.route("http://127.0.0.1:1/", "http://127.0.0.1:2")).toThrow("on this machine already");
  });

  test2("a test that leaves an outside request behind fails when it ends", async ({ page, site }) => {
    test2.fail(true, "the guard fails this test at its end: passing here would mean the guard let it through");
    await page.goto(site.origin);
    // The result is ignored on purpose: the body passes, and the expected failure comes from the
    // `netGuard` fixture after it.
    await FROM_THE_PAGE.fetch!(page, "http://192.168.1.20/");
  });
});

test.describe("test process side", () => {
  // Each entry is a function, so nothing is dialled while the tests are being declared; the call
  // happens inside the test, with the guard already installed.
  const DIALS: Record<string, () => Promise<unknown>> = {
    "fetch to a home-network address": () => fetch("http://192.168.1.20/capture"),
    "http.get to a public name": () =>
      new Promise((ok, fail) => get("http://example.com/", ok).on("error", fail).setTimeout(5000)),
    "name lookup": () => dns.promises.lookup("example.com"),
    "callback name lookup": () => new Promise((ok, fail) => dns.lookup("example.com", (e, a) => (e ? fail(e) : ok(a)))),
  };
  for (const [how, dial] of Object.entries(DIALS)) {
    test(`${how}: refused at once and named`, async ({ netGuard }) => {
      // A dial that succeeds becomes null, which leaves no message to match and so fails the next
      // assertion.
      const err = (await dial().then(
        () => null,
        (e: unknown) => e,
      )) as (Error & { cause?: Error }) | null;
      // fetch wraps the socket's error in its own
      expect(err?.cause?.message ?? err?.message).toMatch(/refused: tests stay on this machine/);
      expect(() => netGuard.check()).toThrow(/(192\.168\.1\.20:80|example\.com).* \(test process\)/);
    });
  }

  test("loopback still connects", async ({ netGuard }) => {
    const site = await startSite();
    try {
      for (const host of ["127.0.0.1", "localhost"]) {
        const url = site.origin.replace("127.0.0.1", host);
        expect(await (await fetch(`${url}/x`)).text()).toBe("fake /x");
      }
      // Throws if either loopback dial was recorded as refused.
      netGuard.check();
    } finally {
      await site.close();
    }
  });
});
