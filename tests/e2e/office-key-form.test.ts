// The office key form in a real page: saving into the browser's store, the saved-key placeholder
// after a reload, and the wipe of every office key.
import type { Page } from "@playwright/test";
import { expect, type RunningVuvur, test } from "./harness.ts";

/**
 * The optional query lets a test choose the page language. The view is switched only after
 * data-ready, when ZK_PANEL can be called.
 */
async function openOffice(page: Page, vuvur: RunningVuvur, query = "") {
  await page.goto(`${vuvur.origin}/ufficio-agenti${query}`);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
  // the key form sits in section `crea` of the providers view
  await page.evaluate(() => window.ZK_PANEL!.vai("api"));
}

/**
 * Gives null when nothing is stored, because the fallback string "null" is parsed as JSON.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("zk_pub_keys_v1") ?? "null") as Record<string, unknown> | null);

test.describe("office key form", () => {
  test("saves switches with empty key fields, then a key that is never shown again", async ({ page, vuvur }) => {
    await page.addInitScript(() => {
      // An init script runs on every load, the reload below included. The flag in sessionStorage
      // survives that reload, so the seed is written once and does not overwrite what the form has
      // saved.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("zk_pub_keys_v1", JSON.stringify({ openrouter: "sk-or-v1-old" }));
      }
    });
    await openOffice(page, vuvur);
    const form = page.locator("#zkKeyForm");
    // A stored key shows up only as the placeholder. A provider without one shows the format hint
    // instead.
    await expect(form.locator("#zkKey-openrouter")).toHaveAttribute("placeholder", "•••• salvata");
    await expect(form.locator("#zkKey-groq")).toHaveAttribute("placeholder", "gsk_…");
    await expect(form.locator("#zkKey-groq")).toHaveAttribute("type", "password");
    await expect(form.locator("#zkKey-engine_url")).toHaveAttribute("placeholder", "http://127.0.0.1:8840");
    // The whole list is compared, so the order of the choices counts too.
    expect(await form.locator("#zkKey-default option").allTextContents()).toEqual([
      "il primo con la chiave",
      "Vuvur del dispositivo",
      "OpenRouter",
      "Groq",
      "Google Gemini",
      "Anthropic (Claude)",
      "Ollama",
    ]);

    await form.locator("#zkKey-ollama_on").check();
    await form.locator("#zkKey-default").selectOption("groq");
    await form.locator("#zkKey-engine_url").fill("  http://127.0.0.1:9  ");
    await form.getByRole("button", { name: "Salva le chiavi in questo browser" }).click();
    await expect(form.locator(".zk-key-status")).toHaveText("Salvate in questo browser.");
    // An empty key field means "keep what is stored": openrouter survives, and groq gets no entry
    // at all. The unchecked engine switch is written as false, and the address loses its
    // surrounding blanks.
    expect(await storedKeys(page)).toEqual({
      openrouter: "sk-or-v1-old",
      ollama_on: true,
      default: "groq",
      engine_on: false,
      engine_url: "http://127.0.0.1:9",
    });

    await form.locator("#zkKey-groq").fill("  gsk_test_not_a_real_key  ");
    await form.locator("#zkKey-default").selectOption("");
    await form.getByRole("button", { name: "Salva le chiavi in questo browser" }).click();
    // After saving, the field is emptied and only the placeholder tells that a key exists. The key
    // itself is stored trimmed.
    await expect(form.locator("#zkKey-groq")).toHaveValue("");
    await expect(form.locator("#zkKey-groq")).toHaveAttribute("placeholder", "•••• salvata");
    expect(await storedKeys(page)).toMatchObject({ groq: "gsk_test_not_a_real_key", default: "" });

    // nothing reloads: the next office request already goes to the computer engine just switched on
    await page.route("http://127.0.0.1:9/**", (r) => r.fulfill({ json: { from: "computer engine" } }));
    await form.locator("#zkKey-engine_on").check();
    await form.getByRole("button", { name: "Salva le chiavi in questo browser" }).click();
    expect(await page.evaluate(() => fetch("/api/stato").then((r) => r.json()))).toEqual({ from: "computer engine" });
    // Switched off again, so that the page answers its own requests after the reload and the box
    // is expected unchecked below.
    await form.locator("#zkKey-engine_on").uncheck();
    await form.getByRole("button", { name: "Salva le chiavi in questo browser" }).click();

    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    // The locators are resolved again on each use, so the same form variable works on the reloaded
    // page. What the form shows now has been read back from the store.
    await expect(form.locator("#zkKey-groq")).toHaveAttribute("placeholder", "•••• salvata");
    await expect(form.locator("#zkKey-groq")).toHaveValue("");
    await expect(form.locator("#zkKey-ollama_on")).toBeChecked();
    await expect(form.locator("#zkKey-engine_on")).not.toBeChecked();
    await expect(form.locator("#zkKey-default")).toHaveValue("");
    await expect(form.locator("#zkKey-engine_url")).toHaveValue("http://127.0.0.1:9");
  });

  test("the wipe asks first, then deletes every office key and starts again", async ({ page, vuvur }) => {
    // The button name and the question below are matched in English.
    await openOffice(page, vuvur, "?lang=en");
    // Mixes entries the wipe must delete, zk_pub_keys_v1, zk_ok_groq and orc17_chat, with three it
    // must leave: vlk_lang, vyr_view and the session's zk_term.
    await page.evaluate(() => {
      localStorage.setItem("zk_pub_keys_v1", JSON.stringify({ groq: "gsk_test_not_a_real_key" }));
      localStorage.setItem("zk_ok_groq", "1");
      localStorage.setItem("orc17_chat", "[]");
      localStorage.setItem("vlk_lang", "en");
      localStorage.setItem("vyr_view", "x");
      sessionStorage.setItem("zk_term", "code");
    });
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    // the office record exists once the page has run an office request
    await page.evaluate(() => fetch("/api/stato"));
    await page.evaluate(() => window.ZK_PANEL!.vai("api"));
    const wipe = page.getByRole("button", { name: "Delete keys and data" });

    const asked: string[] = [];
    // The handler must be registered before the click and must answer the dialog, because the page
    // stands still while the question is open. once leaves the second click free to get a
    // different answer.
    page.once("dialog", (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await wipe.click();
    expect(asked).toEqual(["Delete the office's keys, chats, tasks and settings from this browser?"]);
    // Dismissing the question must leave the stored key as it was.
    expect(await storedKeys(page)).toEqual({ groq: "gsk_test_not_a_real_key" });

    page.once("dialog", (d) => void d.accept());
    // The wait for the load event starts before the click, so even a quick reload is not missed.
    await Promise.all([page.waitForEvent("load"), wipe.click()]);
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    // Collects what is left under the office's two localStorage prefixes, and separately the three
    // values that must survive.
    const left = await page.evaluate(() => ({
      local: Object.keys(localStorage).filter((k) => k.startsWith("zk_") || k.startsWith("orc17")),
      kept: [localStorage.getItem("vlk_lang"), localStorage.getItem("vyr_view"), sessionStorage.getItem("zk_term")],
    }));
    // the reloaded page may write its fresh office record again, never the old keys (the notices'
    // read mark is put back by the test browser on every load)
    expect(left.local.filter((k) => !k.startsWith("zk_pub_state_") && k !== "zk_avviso_ia_v1")).toEqual([]);
    // zk_term stays although it begins with zk_, because it lives in sessionStorage.
    expect(left.kept).toEqual(["en", "x", "code"]);
    // The format hint is back, so the form no longer finds a stored key. An attribute can be read
    // while the form is hidden, so no view has to be opened first.
    await expect(page.locator("#zkKey-groq")).toHaveAttribute("placeholder", "gsk_…");
  });
});
