// The browser gets the built files compressed, and the catalog revalidated instead of sent again.
// (The network guard routes requests, which turns the browser's own cache off in these tests: the
// revalidation is asked for by the page itself here, as its cache does.)
import { CONSENT_KEY } from "../../src/setup/consent-state.ts";
import { expect, test } from "./harness.ts";

test("the studio's files come compressed, and the catalog is revalidated with 304 instead of sent again", async ({
  page,
  vuvur,
}) => {
  await page.addInitScript((consent) => localStorage.setItem(consent, "1"), CONSENT_KEY);
  const scripts: Promise<Record<string, string>>[] = [];
  page.on("response", (r) => {
    if (/\/assets\/studio-agents-[\w-]+\.js$/.test(r.url())) scripts.push(r.allHeaders());
  });
  const req = page.waitForRequest((r) => r.url().endsWith("/agents_catalog.json"));
  const done = page.waitForEvent("requestfinished", (r) => r.url().endsWith("/agents_catalog.json"));
  await page.goto(`${vuvur.origin}/studio-agents`);
  await req;
  const finished = await done;
  const res = (await finished.response())!;
  const headers = await res.allHeaders();
  await expect(page.locator("html")).toHaveAttribute("data-loaded", "1");
  expect(headers["content-encoding"]).toBe("br");
  expect(headers["cache-control"]).toBe("no-cache");
  expect(headers.etag).toMatch(/^"[\w-]+-br"$/);
  expect((await finished.sizes()).responseBodySize).toBeGreaterThan(50_000);
  await expect(page.locator("#pk-q")).toHaveAttribute("placeholder", /\d/);

  // what the browser's cache sends when it holds that copy: answered 304, no body
  const again = await page.evaluate(async (etag) => {
    const r = await fetch("agents_catalog.json", { headers: { "If-None-Match": etag } });
    return { status: r.status, body: (await r.text()).length };
  }, headers.etag!);
  expect(again).toEqual({ status: 304, body: 0 });
  // and the page's own script is compressed and kept for good (its name changes with its content)
  expect(scripts).toHaveLength(1);
  const own = await scripts[0]!;
  expect([own["content-encoding"], own["cache-control"]]).toEqual(["br", "public, max-age=31536000, immutable"]);
});
