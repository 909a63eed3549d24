// The office page in another language: one dictionary fetched, the page translated at load and as it
// changes, what the user types left alone, English and a banner for a language without a dictionary.
import type { Page } from "@playwright/test";
import { expect, type RunningVuvur, test } from "./harness.ts";

/** Opens the office page and returns the dictionary files it asked for. */
async function openOffice(page: Page, vuvur: RunningVuvur, query = "") {
  // The list is returned while the listener goes on filling it, so it can still grow after the
  // call. Each call has its own list.
  const dictionaries: string[] = [];
  // Listening starts before the navigation, because the dictionary is requested while the page
  // loads.
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/office-i18n/")) dictionaries.push(path);
  });
  await page.goto(`${vuvur.origin}/ufficio-agenti${query}`);
  // Callers count the requests right after this, so they rely on the dictionary having been asked
  // for by the time the page is ready.
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
  return dictionaries;
}

test.describe("office page translation", () => {
  test("English: the page at load and what is added later, never what the user types", async ({ page, vuvur }) => {
    // Collects uncaught exceptions of the page over the whole test; the list is checked at the
    // very end.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const dictionaries = await openOffice(page, vuvur, "?lang=en");
    // Exactly one file, whose name carries a hexadecimal part after the language, so the pattern
    // leaves that part free.
    expect(dictionaries).toEqual([expect.stringMatching(/^\/office-i18n\/en-[0-9a-f]+\.json$/)]);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#creaTitolo")).toHaveText("Create your API keys");
    await expect(page.locator("#zkKeyForm h3")).toHaveText("Your keys (they stay in this browser only)");
    await expect(page.locator("label[for=zkKey-anthropic]")).toHaveText("Anthropic (Claude, paid)");
    await expect(page.locator("#zkKey-default option").first()).toHaveText("the first one with a key");
    await expect(page.locator("#zkLinguaMancante")).toHaveCount(0);

    await page.evaluate(() => {
      const box = document.createElement("div");
      box.id = "later";
      // One element per case: plain text, a sentence with a number in it, attributes, and places
      // that must stay as they are, namely the content of text areas, of an editable box and of a
      // script. A script inserted through innerHTML does not run.
      box.innerHTML =
        '<p class="a">Errore: rete non raggiungibile</p><p class="b">Schema dell\'ufficio aggiornato: 19 agenti</p>' +
        '<span class="c" title="Consegnato" aria-label="Ricevuto da">Segreteria 1 · lettura della posta</span>' +
        '<p class="d">Direzione</p><textarea class="e">Consegnato</textarea>' +
        '<textarea class="f" placeholder="Cancella chiavi e dati"></textarea>' +
        '<div class="g" contenteditable="true">Consegnato</div><script>/* Consegnato */</script>' +
        '<input class="h" placeholder="Indirizzo del motore">';
      // The box is filled before it joins the page, so the page sees one added node and has to
      // translate everything inside it.
      document.body.append(box);
    });
    const later = page.locator("#later");
    await expect(later.locator(".a")).toHaveText("Error: network unreachable");
    // The number is kept while the words around it change, so the match cannot be on the whole
    // fixed sentence.
    await expect(later.locator(".b")).toHaveText("Office layout updated: 19 agents");
    await expect(later.locator(".c")).toHaveText("Office assistant 1 · reading the mail");
    await expect(later.locator(".c")).toHaveAttribute("title", "Delivered");
    await expect(later.locator(".c")).toHaveAttribute("aria-label", "Received from");
    await expect(later.locator(".f")).toHaveAttribute("placeholder", "Delete keys and data");
    await expect(later.locator(".h")).toHaveAttribute("placeholder", "Engine address");
    // a changed text and a changed attribute are translated too
    await page.evaluate(() => {
      // Writes into the existing text node, so no element is added: the page must notice changed
      // text as well as new nodes.
      document.querySelector("#later .d")!.firstChild!.nodeValue = "Amministrazione";
      document.querySelector("#later .c")!.setAttribute("title", "Invio annullato");
    });
    await expect(later.locator(".d")).toHaveText("Administration");
    await expect(later.locator(".c")).toHaveAttribute("title", "Sending cancelled");

    // what the user types, and text areas without a placeholder, stay as written
    await later.locator(".h").fill("Consegnato");
    await later.locator(".f").fill("Direzione");
    // Real key presses, as a user would make in an editable box. Where the caret stands is not
    // fixed, so below the two words are looked for separately.
    await later.locator(".g").pressSequentially(" Direzione");
    // The checks that follow would pass at once, so a late and wrong translation gets 100 ms to
    // show itself.
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
    await expect(later.locator(".e")).toHaveValue("Consegnato");
    await expect(later.locator(".f")).toHaveValue("Direzione");
    const typed = await later.locator(".g").textContent();
    expect(typed).toContain("Direzione");
    expect(typed).toContain("Consegnato");
    await expect(later.locator(".h")).toHaveValue("Consegnato");
    expect(await later.locator("script").textContent()).toBe("/* Consegnato */");
    // scripts pass dialog texts through the lookups; alert is translated by itself
    expect(
      await page.evaluate(() => [window.ZK_TR!("Promemoria automatico: Posta del mattino"), window.ZKT!("Consegnato")]),
    ).toEqual(["Automatic reminder: Morning mail", "Delivered"]);
    // The handler has to be in place before the alert opens. It must also dismiss the dialog,
    // because an open one blocks the page.
    const alerted = new Promise<string>((ok) =>
      page.once("dialog", (d) => {
        ok(d.message());
        void d.dismiss();
      }),
    );
    // The timer lets this evaluate return before the alert opens; called directly, alert would
    // hold it until the dialog is closed.
    await page.evaluate(() => setTimeout(() => window.alert("Invio annullato"), 0));
    expect(await alerted).toBe("Sending cancelled");
    expect(errors).toEqual([]);
  });

  // every page language has a dictionary, so a code outside them stands for one that has none
  test("a language without a dictionary: one dictionary file, English, and the banner", async ({ page, vuvur }) => {
    const dictionaries = await openOffice(page, vuvur, "?lang=la");
    // One request in all: the page goes straight to the English dictionary and does not first try
    // a file for "la".
    expect(dictionaries).toHaveLength(1);
    expect(dictionaries[0]).toMatch(/^\/office-i18n\/en-/);
    await expect(page.locator("#creaTitolo")).toHaveText("Create your API keys");
    // The selector also checks the place: the banner must be the first child of the body.
    const banner = page.locator("body > #zkLinguaMancante:first-child");
    await expect(banner).toHaveText("VUVUR VYR OFFICE: LA not available yet in the office, showing English.");
    expect(
      await page.evaluate(() => [window.ZK_LINGUA_MANCANTE, window.AI_DISCLOSURE_LANG, document.documentElement.lang]),
    ).toEqual(["la", "en", "en"]);
    // The count is fixed, so adding or removing an entry of ZK_LINGUE means changing this number
    // too.
    expect(await page.evaluate(() => window.ZK_LINGUE!.length)).toBe(46);
  });

  test("the language comes from the address, else the stored one; Italian fetches nothing", async ({ page, vuvur }) => {
    // With no language in the address and none stored, the page stays in Italian, the language it
    // is written in, so it needs no dictionary.
    expect(await openOffice(page, vuvur)).toEqual([]);
    await expect(page.locator("#creaTitolo")).toHaveText("Crea le tue chiavi API");
    await expect(page.locator("html")).toHaveAttribute("lang", "it");
    // The lookup function exists in Italian too and gives the text back unchanged, so scripts can
    // call it without checking the language.
    expect(await page.evaluate(() => window.ZK_TR!("Errore: x"))).toBe("Errore: x");

    // Stored for the next load: the entry survives the navigation because the origin is the same.
    await page.evaluate(() => localStorage.setItem("vlk_lang", "ar"));
    expect(await openOffice(page, vuvur)).toHaveLength(1);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator("#creaTitolo")).toHaveText("أنشئ مفاتيح API الخاصة بك");
    // Takes a picture only when the variable holds a path. The phone size set here then stays for
    // the rest of the test.
    if (process.env.OFFICE_SHOT) {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: process.env.OFFICE_SHOT, fullPage: true });
    }
    // the address wins over the stored language
    expect(await openOffice(page, vuvur, "?lang=it")).toEqual([]);
    await expect(page.locator("#creaTitolo")).toHaveText("Crea le tue chiavi API");
  });
});
