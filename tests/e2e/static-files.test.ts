// The browser keeps the built files: compressed on the wire, the catalog revalidated, not sent again.
import { CONSENT_KEY } from "../../src/setup/consent.ts";
import { expect, test } from "./harness.ts";

test("the studio's files come compressed, and a second load revalidates the catalog instead of fetching it", async ({
  page,
  vuvur,
}) => {
  await page.addInitScript((consent) => localStorage.setItem(consent, "1"), CONSENT_KEY);
  /** the catalog request of one load: what it carried, and how many body bytes came over the wire */
  const catalogLoad = async () => {
    const req = page.waitForRequest((r) => r.url().endsWith("/agents_catalog.json"));
    const done = page.waitForEvent("requestfinished", (r) => r.url().endsWith("/agents_catalog.json"));
    const [sent, finished] = [await req, await done];
    const res = (await finished.response())!;
    return {
      held: (await sent.allHeaders())["if-none-match"] ?? null,
      encoding: (await res.allHeaders())["content-encoding"] ?? null,
      wire: (await finished.sizes()).responseBodySize,
    };
  };

  const firstLoad = catalogLoad();
  await page.goto(`${vuvur.origin}/studio-agents`);
  const first = await firstLoad;
  await expect(page.locator("html")).toHaveAttribute("data-loaded", "1");
  expect(first.held).toBeNull();
  expect(first.encoding).toBe("br");
  expect(first.wire).toBeGreaterThan(50_000);
  const placeholder = await page.locator("#pk-q").getAttribute("placeholder");

  const secondLoad = catalogLoad();
  await page.reload();
  const second = await secondLoad;
  await expect(page.locator("html")).toHaveAttribute("data-loaded", "1");
  expect(second.held).toMatch(/^"[\w-]+-br"$/);
  expect(second.wire).toBe(0);
  // the catalog is whole all the same
  await expect(page.locator("#pk-q")).toHaveAttribute("placeholder", placeholder!);
  expect(placeholder).toMatch(/\d/);
});
