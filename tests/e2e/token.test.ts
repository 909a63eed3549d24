import { expect, test } from "./harness.ts";

type Seen = Record<string, Record<string, string>>;

test.describe("page token on outgoing requests", () => {
  test("goes to the page's origin and the engine on port 8090 only, keeping the caller's headers", async ({
    page,
    vuvur,
  }) => {
    const seen: Seen = {};
    await page.route("**/*", async (route) => {
      const req = route.request();
      const url = new URL(req.url());
      if (url.origin === vuvur.origin && !url.pathname.startsWith("/probe")) return route.continue();
      seen[`${url.protocol}//${url.host}${url.pathname}`] = await req.allHeaders();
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
      for (const t of targets) await fetch(t, { mode: "cors" }).catch(() => null);
      const opts = { headers: { "X-Velkaro-Token": "forged", "X-Own": "kept" } };
      await fetch("/probe/replaced", opts);
      await fetch(new Request("/probe/request-object", { headers: { "X-Own": "from-request" } }));
      return { optsAfter: JSON.stringify(opts) };
    });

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
    expect(seen["/probe/bare"]).toBeDefined();
    expect(seen["/probe/bare"]?.["x-velkaro-token"]).toBeUndefined();
  });
});
