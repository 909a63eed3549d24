// Small things a new user meets on the hub, the setup page and the Vuvur's addresses: the phone
// hub's Home link, the 404 page, notices for an empty search and nothing to send, labelled camera
// fields, addresses left to right and back arrows mirrored in right-to-left pages, the Telegram
// placeholder in the page language, the missing model named, and a favicon on every page.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { gate } from "./gate.ts";
import { expect, test } from "./harness.ts";
import { computer, preset, scriptStatus, texts } from "./setup-kit.ts";

/**
 * The init script runs in each new document before the page's own scripts, so the language is
 * already stored when they read it. The function runs in the browser and cannot see variables of
 * the test, which is why lang is passed as an argument.
 */
const langAt = (page: Page, lang: string) =>
  page.addInitScript((l) => {
    localStorage.setItem("vlk_lang", l);
    localStorage.setItem("vlk_install_consent_2026_07_19", "1");
  }, lang);

test("the phone hub's Home link opens the studio that the Vuvur serves at the phone's address", async ({
  page,
  vuvur,
}) => {
  await langAt(page, "it");
  await page.goto(`${vuvur.origin}/connections-mobile`);
  await page.locator("#backLink").click();
  await page.locator("html[data-ready='1']").waitFor({ state: "attached" });
  // Only the path is compared, so a query added to the link does not matter.
  expect(new URL(page.url()).pathname).toBe("/studio-agents");
});

test("an unknown page address gets a small page in the visitor's language; a call gets JSON", async ({
  page,
  vuvur,
}) => {
  const cases = [
    { query: "", lang: "it", title: "Pagina non trovata", dir: "ltr" },
    { query: "?lang=ar", lang: "ar", title: "الصفحة غير موجودة", dir: "rtl" },
    { query: "?lang=de", lang: "de", title: "Seite nicht gefunden", dir: "ltr" },
  ];
  for (const c of cases) {
    // A 404 does not make goto throw; it returns the response, whose status is checked next.
    const res = await page.goto(`${vuvur.origin}/pagina-che-non-esiste${c.query}`);
    expect(res?.status()).toBe(404);
    await expect(page.locator("html")).toHaveAttribute("lang", c.lang);
    await expect(page.locator("html")).toHaveAttribute("dir", c.dir);
    await expect(page.locator("h1")).toHaveText(c.title);
    // The way back carries the language along, so the studio opens in the one the error page used.
    await expect(page.locator("a")).toHaveAttribute("href", `/studio-agents?lang=${c.lang}`);
  }
  // the browser's languages count when the address names none
  const de = await fetch(`${vuvur.origin}/nope`, {
    headers: { accept: "text/html", "accept-language": "de-CH,de;q=0.9" },
  });
  // This request asks for HTML and names de-CH first, and the plain German page answers it. The
  // Accept header decides the form: the next request asks the same address for JSON and gets an
  // error object.
  expect(await de.text()).toContain("Seite nicht gefunden");
  const call = await fetch(`${vuvur.origin}/nope`, { headers: { accept: "application/json" } });
  expect(call.status).toBe(404);
  expect(await call.json()).toEqual({ error: "Non trovato." });
});

test("a hub search without a match says so; sending with nothing typed says so too", async ({ page, vuvur }) => {
  await langAt(page, "en");
  await page.goto(`${vuvur.origin}/connections-web`);
  await page.locator("html[data-hub-status='1']").waitFor({ state: "attached" });
  await page.locator("#search").fill("zzqx");
  await expect(page.locator("#searchNone")).toHaveText("No app matches your search");
  // "make" does match, so the notice has to go away again once there are results.
  await page.locator("#search").fill("make");
  await expect(page.locator("#searchNone")).toBeHidden();
  await page.locator("#inviaBtn").click();
  await expect(page.locator("#inviaBtn")).toHaveText("Nothing to send");
  // Besides the button's own label, exactly one element with the status role carries the words,
  // which is how screen readers get to announce them.
  await expect(page.getByRole("status").filter({ hasText: "Nothing to send" })).toHaveCount(1);
});

test("the Telegram chat field's placeholder is in the page language, the token field reads left to right", async ({
  page,
  vuvur,
}) => {
  await langAt(page, "en");
  await page.goto(`${vuvur.origin}/connections-web`);
  await page.locator("html[data-hub-status='1']").waitFor({ state: "attached" });
  await expect(page.locator("#fld_telegram_chat_id")).toHaveAttribute("placeholder", "123456789 / @channel");
  // The page itself is in English here, so dir has to be set on the field and not just inherited
  // from a right-to-left page.
  await expect(page.locator("#fld_telegram_token")).toHaveAttribute("dir", "ltr");
});

// One left-to-right and one right-to-left language, so that both arrow directions are covered.
for (const lang of ["it", "ar"]) {
  test(`camera form in ${lang}: every field has a visible label; addresses read left to right; the back arrow points the way the page reads`, async ({
    page,
    vuvur,
  }) => {
    await langAt(page, lang);
    await page.goto(`${vuvur.origin}/cameras-mobile?device=D7`);
    await page.locator("html[data-views='1']").waitFor({ state: "attached" });
    // Each name serves twice: as the id the label's for attribute points to, and as a class on the
    // field.
    for (const cls of ["cam-f-name", "cam-f-device", "cam-f-ip", "cam-f-src"]) {
      const label = page.locator(`label[for='${cls}']`);
      await expect(label).toBeVisible();
      // The field is looked up by the label's visible text and must then have the expected class.
      // This fails if a label is tied to the wrong field, or if two fields share the same text.
      await expect(page.getByLabel((await label.textContent()) ?? "", { exact: true })).toHaveClass(new RegExp(cls));
    }
    for (const cls of ["cam-f-ip", "cam-f-src"]) await expect(page.locator(`.${cls}`)).toHaveAttribute("dir", "ltr");
    const arrow = lang === "ar" ? "→" : "←";
    await expect(page.locator("#backLink")).toContainText(arrow);
    for (const path of ["skills-mobile?device=D7", "connections-mobile", "connections-web"]) {
      await page.goto(`${vuvur.origin}/${path}`);
      await page.locator("html[data-ready='1']").waitFor({ state: "attached" });
      // The path is passed as the message, so a failure names the page whose arrow is wrong.
      await expect(page.locator("#backLink"), path).toContainText(arrow);
    }
  });
}

test.describe("setup page and the missing model", () => {
  for (const variant of ["web", "mobile"] as const) {
    test(`setup-check-${variant} names the missing model; a finished pull never reads "downloading"`, async ({
      page,
      vuvur,
    }) => {
      const t = texts(variant);
      await preset(page);
      // The status keeps naming llama3.2 as missing through the whole test, so the finished text
      // at the end can only come from the answer to the pull.
      await scriptStatus(page, vuvur.origin, [computer({ ollama_up: true, models_missing: ["llama3.2"] })]);
      const { held, release } = gate();
      await page.route(`${vuvur.origin}/setup/pull`, async (route) => {
        await held;
        await route.fulfill({ json: { ok: true, pulled: ["llama3.2"] } });
      });
      await page.clock.install();
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      await expect(page.locator("#row-models .check-desc")).toHaveText(`${t.c_models_d} — llama3.2`);
      const btn = page.locator("#pullBtn");
      await btn.click();
      await expect(btn).toHaveText(t.pulling!);
      // the regular checks go on during the pull and leave its button alone
      await page.clock.runFor(6000);
      await expect(btn).toHaveText(t.pulling!);
      await expect(btn).toBeDisabled();
      release();
      // Both places must change: a button still showing the pulling text next to a finished status
      // line would contradict it.
      await expect(page.locator("#pullStatus")).toHaveText(t.pull_done!);
      await expect(btn).toHaveText(t.pull_done!);
    });
  }
});

test("every page has a favicon, and the Vuvur serves it", async ({ page, vuvur }) => {
  const dir = resolve(import.meta.dirname, "../../webui");
  const pages = readdirSync(dir).filter((f) => f.endsWith(".html"));
  // Guards the loop below: with a wrong or nearly empty folder it would check next to nothing and
  // still pass.
  expect(pages.length).toBeGreaterThan(8);
  for (const f of pages) {
    // Pages are served without their extension, so connections-web.html is fetched as
    // /connections-web. The raw HTML is searched, which means the link must be in what the server
    // sends and not added by a script.
    const html = await (await fetch(`${vuvur.origin}/${f.replace(/\.html$/, "")}`)).text();
    expect(html, f).toMatch(/<link rel="icon" href="\/favicon\.svg"/);
  }
  const icon = await page.request.get(`${vuvur.origin}/favicon.svg`);
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toBe("image/svg+xml");
});

test("an address inside a right-to-left sentence keeps its own order; a left-to-right page shows it as it is", async ({
  page,
  vuvur,
}) => {
  // With its skills request cut off, the page shows the Vuvur's address in the box, and that text
  // is what this test reads.
  await page.route("**/skills?*", (r) => r.abort());
  for (const [lang, shown] of [
    ["ar", `\u2066${vuvur.origin}\u2069`],
    ["en", vuvur.origin],
  ] as const) {
    await langAt(page, lang);
    await page.goto(`${vuvur.origin}/skills-web`);
    await page.locator("html[data-views='1']").waitFor({ state: "attached" });
    const text = (await page.locator("#skillsBox").textContent()) ?? "";
    expect(text, lang).toContain(shown);
    // The toContain check alone would also pass with the isolate marks around the address, so
    // their absence is checked separately for English.
    if (lang === "en") expect(text).not.toContain("\u2066");
  }
});
