// Texts from the Vuvur and the page address go in as plain text: markup and script fed through
// skill fields, camera names, devices and addresses, the device parameter, a Vuvur error and an
// analysis are shown as the characters they are, and nothing runs.
import type { Page } from "@playwright/test";
import { expect, startTestVuvur, test } from "./harness.ts";

/**
 * Three probes in one: an image that fails to load and runs its `onerror`, a script, and a plain
 * bold tag. HTML set through `innerHTML` does not run scripts but does fire `onerror`, and the
 * bold tag shows that text was parsed even when nothing ran.
 */
const MARKUP = `<img src=x onerror="window.__pwned='img'"><script>window.__pwned='script'</script><b>bold</b>`;

/** Fails the test on any dialog, and tells whether injected code ran. */
function watch(page: Page) {
  // Call `watch` before the page is opened, or a dialog during loading would be missed.
  page.on("dialog", (d) => {
    throw new Error(`dialog opened: ${d.message()}`);
  });
  // Reads the flag when called, so call it after the texts have appeared. Each navigation starts
  // with a fresh window, so the answer covers only the page now open; null means nothing ran.
  return () => page.evaluate(() => (window as { __pwned?: string }).__pwned ?? null);
}

test("skill fields from the Vuvur are shown as text", async ({ page, vuvur }) => {
  const pwned = watch(page);
  await page.route("**/skills?*", (r) =>
    r.fulfill({ json: { skills: [{ id: MARKUP, nome: MARKUP, tipo: MARKUP, esempio: MARKUP }] } }),
  );
  await page.goto(`${vuvur.origin}/skills-web`);
  await page.waitForSelector("html[data-views]");
  await expect(page.locator(".sk-name")).toHaveText(MARKUP);
  await expect(page.locator(".sk-tag")).toHaveText(MARKUP);
  await expect(page.locator(".sk-ex")).toHaveText(`«${MARKUP}»`);
  // The counts are taken once without waiting, after the text checks have shown that the box is
  // filled.
  expect(await page.locator("#skillsBox img, #skillsBox script, #skillsBox b").count()).toBe(0);
  expect(await pwned()).toBeNull();
});

test("camera names, devices, addresses and the device parameter are shown and prefilled as text", async ({
  page,
  fake,
}) => {
  const v = await startTestVuvur(fake);
  try {
    const pwned = watch(page);
    // The `">` would end a double-quoted attribute and the closing `'` a single-quoted one, so the
    // address tests both ways of quoting.
    const url = `http://127.0.0.1:9/capture?x="><img src=x onerror="window.__pwned='url'">'`;
    // Unlike the skills test, this sends the values through the real Vuvur, with its token in the
    // header, so they are also stored and read back.
    const res = await fetch(`${v.origin}/cameras`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-velkaro-token": v.vuvur.token },
      body: JSON.stringify({ device: MARKUP, name: MARKUP, url }),
    });
    expect(res.status).toBe(200);
    await page.goto(`${v.origin}/cameras-web?device=${encodeURIComponent(MARKUP)}`);
    await page.waitForSelector("html[data-views]");
    await expect(page.locator(".cam-row .cam-name")).toHaveText(`${MARKUP} · predefinita`);
    await expect(page.locator(".cam-row .cam-dev")).toHaveText(`Dispositivo ${MARKUP}`);
    await expect(page.locator(".cam-row .cam-url")).toHaveText(url);
    await expect(page.locator(".cam-f-device")).toHaveValue(MARKUP);
    await expect(page.locator(".vis-name")).toHaveText(MARKUP);
    await expect(page.locator(".vis-dev")).toHaveText(`Dispositivo ${MARKUP}`);
    // the image address keeps no quote or angle bracket of its own
    const src = (await page.locator(".vis-img").getAttribute("src"))!;
    expect(src).not.toMatch(/["'<>]/);
    // The `"><img` of the camera address must come out percent-encoded as `%22%3E%3Cimg`, which
    // also proves that the address was not just dropped.
    expect(src).toContain("%22%3E%3Cimg");
    // This link uses form encoding, where a space becomes `+`: `<img src=x` turns into
    // `%3Cimg+src%3Dx`. The `slice(2)` cuts off the helper key `d=`.
    await expect(page.locator("#backLink")).toHaveAttribute(
      "href",
      `connections-web?device=${new URLSearchParams({ d: MARKUP }).toString().slice(2)}`,
    );

    // an analysis that is markup
    await page.route("**/vision?*", (r) => r.fulfill({ json: { analisi: MARKUP } }));
    await page.locator(".vis-ai").click();
    await expect(page.locator(".vis-out")).toHaveText(MARKUP);

    // The camera pictures are the page's own images, so they are left out of the count.
    expect(await page.locator("main img:not(.vis-img), main script, main b").count()).toBe(0);
    expect(await pwned()).toBeNull();
  } finally {
    await v.close();
  }
});

test("the hub page: the device parameter and a Vuvur error text stay text", async ({ page, vuvur }) => {
  const pwned = watch(page);
  // Only the answer to a save is replaced; the page and its status still come from the real Vuvur.
  await page.route("**/connections/config", (r) => r.fulfill({ json: { ok: false, error: MARKUP } }));
  await page.goto(
    `${vuvur.origin}/connections-mobile?device=${encodeURIComponent(MARKUP)}&lang=${encodeURIComponent(MARKUP)}`,
  );
  await page.waitForSelector("html[data-hub-status]");
  const enc = encodeURIComponent(MARKUP);
  await expect(page.locator("#skillsLink")).toHaveAttribute("href", `skills-mobile?device=${enc}`);
  // The language is passed on as given, encoded with `%20` for spaces, even though it names no
  // known language.
  await expect(page.locator("#vyrLink")).toHaveAttribute("href", `studio-agents?lang=${enc}`);
  await expect(page.locator("#backLink")).toHaveText("← Home"); // an unknown code takes English
  const card = page.locator('.app-card[data-app="stripe"]');
  await card.locator(".app-head").click();
  await card.locator('[data-f="api_key"]').fill("sk_test_abc");
  await card.locator(".app-connect").click();
  // The page's prefix is Italian while the Home link above is English: the two choose their
  // language separately, as in the hub's `lang=fr` test.
  await expect(card.locator(".app-msg")).toHaveText(`Errore: ${MARKUP}`);
  expect(await page.locator("#list img, #list script, #list b").count()).toBe(0);
  expect(await pwned()).toBeNull();
});
