/*
 * Checks which requests carry the page token and how an open page copes when the Vuvur restarts.
 * Requests are intercepted in the browser and their headers recorded, so the rule can be tested on
 * foreign addresses without reaching them. The restart tests run their own Vuvur on a temporary
 * data folder, stop it and start it again on the same port, because the page must keep its origin.
 * The last test asks for the current token directly, with headers a browser would add, and then
 * from a page of another origin.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startVuvur } from "../../services/vuvur/main.ts";
import { expect, test, WEBUI_DIR } from "./harness.ts";
import { openStudio, sendText } from "./studio-helpers.ts";

/**
 * Headers by request address, with the header names in lower case as Playwright reports them.
 */
type Seen = Record<string, Record<string, string>>;

test.describe("page token on outgoing requests", () => {
  test("goes to the page's origin and the engine on port 8090 only, keeping the caller's headers", async ({
    page,
    vuvur,
  }) => {
    const seen: Seen = {};
    // Catches every request of the page. Its own files go through to the Vuvur; the probes and all
    // other addresses are recorded and answered here.
    await page.route("**/*", async (route) => {
      const req = route.request();
      const url = new URL(req.url());
      if (url.origin === vuvur.origin && !url.pathname.startsWith("/probe")) return route.continue();
      // The key leaves out the query, and a second request to the same address would replace the
      // first record.
      seen[`${url.protocol}//${url.host}${url.pathname}`] = await req.allHeaders();
      // Without the cross-origin headers the browser would hold back the answers of foreign
      // addresses, and a request with an added header needs that header allowed.
      await route.fulfill({
        status: 200,
        body: "{}",
        headers: { "access-control-allow-origin": "*", "access-control-allow-headers": "*" },
      });
    });
    await page.goto(`${vuvur.origin}/setup-check-web`);
    const token = await page.locator('meta[name="velkaro-token"]').getAttribute("content");
    expect(token).toBeTruthy();

    const results = await page.evaluate(async () => {
      const targets = [
        "/probe/relative",
        "http://localhost:8090/v1/models",
        "https://127.0.0.1:8090/v1/chat/completions",
        "http://127.0.0.1/v1/models",
        "http://127.0.0.1:8840/api/stato",
        "http://127.0.0.1:11434/api/tags",
        "https://provider.example/v1/chat/completions",
      ];
      // One after the other, with failures swallowed so that a refused target does not keep the
      // later ones from being tried.
      for (const t of targets) await fetch(t, { mode: "cors" }).catch(() => null);
      // The caller's own token value must lose against the page's, while the unrelated header must
      // survive.
      const opts = { headers: { "X-Velkaro-Token": "forged", "X-Own": "kept" } };
      await fetch("/probe/replaced", opts);
      // Here the headers sit inside a Request object and not in the options, a separate way for
      // the caller to pass them.
      await fetch(new Request("/probe/request-object", { headers: { "X-Own": "from-request" } }));
      return { optsAfter: JSON.stringify(opts) };
    });

    // Gives undefined both for a request without the token and for one never made.
    const tokenOf = (key: string) => seen[key]?.["x-velkaro-token"];
    const expected: Record<string, string | undefined> = {
      [`${vuvur.origin}/probe/relative`]: token!,
      "http://localhost:8090/v1/models": token!,
      "https://127.0.0.1:8090/v1/chat/completions": token!,
      "http://127.0.0.1/v1/models": undefined,
      "http://127.0.0.1:8840/api/stato": undefined,
      "http://127.0.0.1:11434/api/tags": undefined,
      "https://provider.example/v1/chat/completions": undefined,
    };
    for (const [url, want] of Object.entries(expected)) {
      // Needed because an address that was never requested would otherwise pass as one correctly
      // left without a token.
      expect(Object.hasOwn(seen, url), `${url} was requested`).toBe(true);
      expect(tokenOf(url), url).toBe(want);
    }
    expect(tokenOf(`${vuvur.origin}/probe/replaced`)).toBe(token);
    expect(seen[`${vuvur.origin}/probe/replaced`]?.["x-own"]).toBe("kept");
    expect(results.optsAfter).toContain("forged"); // the caller's record is not changed
    expect(tokenOf(`${vuvur.origin}/probe/request-object`)).toBe(token);
    expect(seen[`${vuvur.origin}/probe/request-object`]?.["x-own"]).toBe("from-request");
  });

  test("a page without the meta element sends requests unchanged", async ({ page, vuvur }) => {
    const seen: Seen = {};
    // A page that loads the token script but has no token to offer it.
    await page.route(`${vuvur.origin}/bare`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><script src="/shared/velkaro-auth.js"></script><p>bare</p>',
      }),
    );
    await page.route("**/probe/**", async (route) => {
      seen[new URL(route.request().url()).pathname] = await route.request().allHeaders();
      await route.fulfill({ status: 200, body: "{}" });
    });
    await page.goto(`${vuvur.origin}/bare`);
    await page.evaluate(() => fetch("/probe/bare"));
    // Proves the probe was seen before its missing header is taken as a result.
    expect(seen["/probe/bare"]).toBeDefined();
    expect(seen["/probe/bare"]?.["x-velkaro-token"]).toBeUndefined();
  });
});

test.describe("page token across a restart of the Vuvur", () => {
  /** Starts a Vuvur on a data folder (and a port, for a restart in place). */
  const startOn = (dataDir: string, modelUrl: string, port = "0") =>
    startVuvur({
      ...process.env,
      VUVUR_PORT: port,
      VUVUR_DATA_DIR: dataDir,
      VUVUR_WEBUI_DIR: WEBUI_DIR,
      VUVUR_MODEL_URL: modelUrl,
      VUVUR_QUIET: "1",
    });

  for (const stale of [false, true]) {
    test(
      stale
        ? "a page whose token went stale takes the current one from its origin once and sends again"
        : "the restarted Vuvur keeps the token, and an open page goes on without a reload",
      async ({ page, fake }) => {
        // The folder outlives the first Vuvur; the token file inside is what the second one starts
        // from.
        const dataDir = mkdtempSync(join(tmpdir(), "vuvur-restart-"));
        // Reassigned at the restart, so the cleanup closes the instance that is current by then.
        let v = await startOn(dataDir, fake.url);
        try {
          const asks: number[] = [];
          let tokenFetches = 0;
          // Counts from before the page opens, so a token fetch at any point of the test is
          // noticed.
          page.on("response", (r) => {
            if (r.url().endsWith("/ask")) asks.push(r.status());
            if (r.url().endsWith("/page-token")) tokenFetches++;
          });
          fake.reply({ text: "Prima risposta." });
          await openStudio(page, v.origin);
          // the answer is saved after it is shown: a save still on its way at the restart would meet the
          // stale token first and take the new one before the question below does
          const saved = page.waitForResponse((r) => r.url().endsWith("/conversations/save"));
          await sendText(page, "Uno");
          await expect(page.locator("#log > .msg").nth(1).locator(".txt")).toHaveText("Prima risposta.");
          expect((await saved).status()).toBe(200);

          const before = v.vuvur.token;
          await v.close();
          if (stale) writeFileSync(join(dataDir, "page-token"), "N".repeat(32)); // as if another run made a new one
          // The first start took any free port; this one must reuse it, or the open page would be
          // talking to nobody.
          v = await startOn(dataDir, fake.url, String(v.port));
          expect(v.vuvur.token).toBe(stale ? "N".repeat(32) : before);
          // The mask drops the file type bits, leaving read and write for the owner alone.
          expect(statSync(join(dataDir, "page-token")).mode & 0o777).toBe(0o600);

          fake.reply({ text: "Seconda risposta." });
          await sendText(page, "Due");
          // Index 3 is the second answer: question, answer, question, answer.
          await expect(page.locator("#log > .msg").nth(3).locator(".txt")).toHaveText("Seconda risposta.");
          // response events reach the test on their own channel: wait for them rather than race the page
          await expect.poll(() => asks).toEqual(stale ? [200, 401, 200] : [200, 200]);
          // In the stale case the 401 in the middle leads to one fetch of the token and one
          // repeat. With a kept token neither happens.
          await expect.poll(() => tokenFetches).toBe(stale ? 1 : 0);
        } finally {
          await v.close();
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    );
  }

  test("the current token is readable by the Vuvur's own pages only", async ({ page, vuvur }) => {
    // Sent from Node and not from the page, since a browser does not let scripts set
    // sec-fetch-site.
    const get = (headers: Record<string, string>) => fetch(`${vuvur.origin}/page-token`, { headers });
    const own = await get({ "sec-fetch-site": "same-origin" });
    expect(own.status).toBe(200);
    expect(await own.json()).toEqual({ token: vuvur.vuvur.token });
    expect(own.headers.get("access-control-allow-origin")).toBeNull();
    expect(own.headers.get("cross-origin-resource-policy")).toBe("same-origin");
    expect(own.headers.get("cache-control")).toBe("no-store");
    // A missing header counts as a refusal too, and a same-origin claim does not help when the
    // Origin header names another site.
    const refused: Record<string, string>[] = [
      {},
      { "sec-fetch-site": "cross-site" },
      { "sec-fetch-site": "same-site" },
      { "sec-fetch-site": "same-origin", origin: "https://evil.example" },
    ];
    for (const headers of refused) {
      const res = await get(headers);
      expect(res.status, JSON.stringify(headers)).toBe(403);
      expect(JSON.stringify(await res.json())).not.toContain(vuvur.vuvur.token);
    }
    // a page of another site cannot read it (the browser says so itself)
    const other = vuvur.origin.replace("127.0.0.1", "localhost");
    // The name localhost makes another origin of the same machine and port; the page itself is
    // supplied by the test.
    await page.route(`${other}/elsewhere`, (r) => r.fulfill({ contentType: "text/html", body: "<p>x</p>" }));
    await page.goto(`${other}/elsewhere`);
    // Turns a failed fetch into text as well, so the check below works whether the browser blocks
    // the request or lets an answer through.
    const read = await page.evaluate(
      (url) =>
        fetch(url).then(
          (r) => r.text(),
          (e: Error) => `failed: ${e.name}`,
        ),
      `${vuvur.origin}/page-token`,
    );
    expect(read).not.toContain(vuvur.vuvur.token);
  });
});
