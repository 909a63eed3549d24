// The connections hub in the browser, on the phone page, the computer page and in embed mode:
// search, saving, removal, Telegram, the custom card, send all, tests, and the Vuvur unreachable.
import type { Page } from "@playwright/test";
import { startTestVuvur } from "./harness.ts";
import { CREDS, expect, test } from "./hub-fixtures.ts";

/**
 * The path goes straight after the origin, so it can carry a query. The third entry uses that to
 * run the phone page in embed mode with a device and Italian set in the address; the other two
 * give no language and the tests still expect Italian texts.
 */
const VARIANTS = [
  { name: "phone page", path: "/connections-mobile", viewport: { width: 390, height: 844 } },
  { name: "computer page", path: "/connections-web", viewport: { width: 1280, height: 900 } },
  {
    name: "embedded phone page",
    path: "/connections-mobile?embed=1&device=3.5&lang=it",
    viewport: { width: 390, height: 700 },
  },
];

/**
 * Resolves once the page has put `data-hub-status` on its root element. The unreachable test
 * aborts the status request and still gets through here, so the attribute has to appear after a
 * failed status call too.
 */
async function open(page: Page, origin: string, path: string) {
  await page.goto(origin + path);
  await page.waitForSelector("html[data-hub-status]");
}

const card = (page: Page, id: string) => page.locator(`.app-card[data-app="${id}"]`);
/**
 * The id is matched as a quoted attribute value, so it needs no escaping as a CSS identifier
 * would.
 */
const label = (page: Page, id: string) => page.locator(`[id="st_${id}"]`);
const message = (page: Page, id: string) => card(page, id).locator(".app-msg");

/** Opens a card (if closed) and types the values into its fields. */
async function type(page: Page, id: string, values: Record<string, string>) {
  const c = card(page, id);
  if (!(await c.evaluate((e) => e.classList.contains("open")))) await c.locator(".app-head").click();
  for (const [f, v] of Object.entries(values)) {
    const ctl = c.locator(`[data-f="${f}"]`);
    // Playwright's `fill` refuses a select element, so the tag is read from the page first;
    // callers pass only field names and values and need not know the kind of control.
    if ((await ctl.evaluate((e) => e.tagName)) === "SELECT") await ctl.selectOption(v);
    else await ctl.fill(v);
  }
}
/**
 * Resolves when the click is done, not when the Vuvur has answered. Callers must wait on the label
 * or the message before they read anything that depends on the save.
 */
const connect = (page: Page, id: string) => card(page, id).locator(".app-connect").click();
/**
 * A single reading in page order, with no retry: the search test calls it right after `fill`, so
 * the list has to be filtered by the time the input event has been handled.
 */
const visibleIds = (page: Page) =>
  page.locator(".app-card:visible").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.app));

/** The app ids the page posted to /connections/config, in order. */
function savedIds(page: Page): string[] {
  // The caller gets this same array back and the listener keeps adding to it, so read it only
  // after waiting for the result of a click. Requests sent before the call are not in it.
  const ids: string[] = [];
  page.on("request", (r) => {
    // The event fires when a request is issued, whatever the answer: a refused save is listed as
    // well, and so is a removal, which goes to the same address.
    if (r.url().endsWith("/connections/config")) ids.push((r.postDataJSON() as { app_id: string }).app_id);
  });
  return ids;
}

// Registers the seven tests below once per variant; the describe name keeps their equal titles
// apart.
for (const v of VARIANTS) {
  test.describe(v.name, () => {
    test.use({ viewport: v.viewport });

    test("search by name, category word and label, in any case, and the custom card", async ({ page, hub }) => {
      await open(page, hub.origin, v.path);
      await expect(page.locator(".app-card")).toHaveCount(39);
      // String keys like these keep their insertion order, so the empty search runs last and
      // leaves the full list for the counter check. The cases cover a name, a category word that
      // matches two apps, the same kind of word in capitals, and the custom card.
      const cases: Record<string, string[]> = {
        stripe: ["stripe"],
        dati: ["airtable", "supermemory"],
        AUTOMAZIONE: ["make"],
        custom: ["__custom__"],
        "": [],
      };
      for (const [q, want] of Object.entries(cases)) {
        await page.locator("#search").fill(q);
        const got = await visibleIds(page);
        // The list is compared in order. The query goes along as the message, so a failure names
        // the search that broke.
        if (q === "") expect(got).toHaveLength(39);
        else expect(got, q).toEqual(want);
      }
      // One less than the 39 cards, which include the custom one.
      expect(await page.locator("#appCount").textContent()).toBe("38");
    });

    test("save a priority and a plain app, then remove one; fields are emptied", async ({ page, hub }) => {
      await open(page, hub.origin, v.path);
      // The zone is set to something other than its default, so that the check for `eu1.make.com`
      // further down proves a reset to the default and not just an untouched field.
      await type(page, "make", { api_token: CREDS.make, zone: "eu2.make.com" });
      await connect(page, "make");
      // Apps with a test button, like this one, read «Collegata ✓» and get the `ok` class; a plain
      // app such as stripe below reads «Salvata».
      await expect(label(page, "make")).toHaveText("● Collegata ✓");
      await expect(label(page, "make")).toHaveClass(/ok/);
      await expect(message(page, "make")).toHaveText("✓ Salvata sul Vuvur. Ora premi «Prova» per verificare.");
      await expect(card(page, "make").locator('[data-f="api_token"]')).toHaveValue("");
      await expect(card(page, "make").locator('[data-f="zone"]')).toHaveValue("eu1.make.com");

      await type(page, "stripe", { api_key: "sk_slbz_0aO06JoOblRCpobqI4wti5jx" });
      await connect(page, "stripe");
      await expect(label(page, "stripe")).toHaveText("● Salvata");
      await expect(message(page, "stripe")).toHaveText(
        "✓ Salvata sul Vuvur. Chiave salvata sul Vuvur: la userà quando la skill sarà disponibile.",
      );

      // nothing typed on a configured card: the Vuvur removes it
      await connect(page, "make");
      // The save had emptied the token and put the zone back to its default, and a default does
      // not count as typed. The click therefore arrives as an empty form on a configured card,
      // which means removal.
      await expect(label(page, "make")).toHaveText("● da connettere");
      await expect(label(page, "make")).not.toHaveClass(/ok/);
      await expect(message(page, "make")).toHaveText("Connessione rimossa.");
      // nothing typed on an unconfigured card: nothing is sent
      const ids = savedIds(page);
      // The collector was attached only now, after two saves and one removal had gone out, so the
      // expected list is empty rather than three ids long.
      await connect(page, "make");
      await expect(message(page, "make")).toHaveText("Compila almeno un campo prima di connettere.");
      // Checked after the message has appeared: by then the page has dealt with the click, and an
      // empty list means it stopped before sending.
      expect(ids).toEqual([]);

      // a reload rebuilds the labels from the Vuvur
      await open(page, hub.origin, v.path);
      await expect(label(page, "stripe")).toHaveText("● Salvata");
      await expect(label(page, "make")).toHaveText("● da connettere");
    });

    test("Telegram with only the token does not count as connected", async ({ page, hub }) => {
      await open(page, hub.origin, v.path);
      await type(page, "telegram", { token: CREDS.telegram });
      await connect(page, "telegram");
      await expect(label(page, "telegram")).toHaveText("● da connettere");
      // The refusal names the missing field by its label, and the card's label stays at the
      // unconnected text.
      await expect(message(page, "telegram")).toHaveText("Errore: Manca «ID chat».");
      await type(page, "telegram", { token: CREDS.telegram, chat_id: CREDS.chat });
      await connect(page, "telegram");
      await expect(label(page, "telegram")).toHaveText("● Collegata ✓");
    });

    test("the custom card saves under the id made from its name", async ({ page, hub }) => {
      await open(page, hub.origin, v.path);
      const ids = savedIds(page);
      const long = "  Un nome davvero molto lungo per una app, anzi lunghissimo!  ";
      // Four ways to an id: "My CRM!!" becomes `my_crm`; a name with no usable character becomes
      // `app`; an empty name keeps `__custom__`; the long one is trimmed, lowercased, joined with
      // underscores and cut at 40 characters, which here leaves a trailing underscore.
      for (const name of ["My CRM!!", "!!! ???", "", long]) {
        await type(page, "__custom__", { name, api_key: "custom-key-0001" });
        await connect(page, "__custom__");
        await expect(label(page, "__custom__")).toHaveText("● Salvata");
        await expect(card(page, "__custom__").locator('[data-f="name"]')).toHaveValue("");
        await connect(page, "__custom__"); // configured and empty: removes "__custom__" only if that was the id
        await expect(message(page, "__custom__")).not.toHaveText("");
      }
      // Each round clicks twice, a save and then an empty form, and both clicks post. Four rounds
      // give eight ids, with the saves at indexes 0, 2, 4 and 6. A round that posted once or three
      // times would shift the rest.
      expect(ids.filter((_, i) => i % 2 === 0)).toEqual([
        "my_crm",
        "app",
        "__custom__",
        "un_nome_davvero_molto_lungo_per_una_app_",
      ]);
    });

    test("send all saves the filled cards one after another and counts them", async ({ page, hub }) => {
      await open(page, hub.origin, v.path);
      await type(page, "make", { api_token: CREDS.make });
      // The base id has the wrong form, so this card counts as filled but is refused. It gives the
      // run one failure among its successes.
      await type(page, "airtable", { token: CREDS.airtable, base_id: "not-a-base", table: CREDS.table });
      await type(page, "openai", { api_key: "sk-proj-abcdefghijklmnop" });
      await type(page, "email", { smtp_port: "587" }); // only its default: not counted
      const ids = savedIds(page);
      const btn = page.locator("#inviaBtn");
      await btn.click();
      // Three cards hold typed values (make, airtable, openai) and airtable is refused, hence 2 of
      // 3. The email card, holding only its default port, is in neither number.
      await expect(btn).toHaveText("✓ 2/3 salvate");
      await expect(btn).toBeDisabled();
      // The cards were filled as make, airtable, openai, yet openai goes first. The refused
      // airtable is last here, so this run does not show what follows a refusal in the middle.
      expect(ids).toEqual(["openai", "make", "airtable"]); // card order
      await expect(label(page, "make")).toHaveText("● Collegata ✓");
      await expect(label(page, "airtable")).toHaveText("● da connettere");
      await expect(message(page, "airtable")).toHaveText("Errore: Valore non valido per «ID base».");
      await expect(label(page, "openai")).toHaveText("● Salvata");
      // The result text is temporary: the button has to return to its first text and be enabled
      // again by itself within the timeout.
      await expect(btn).toHaveText("📤 Invia al dispositivo", { timeout: 4000 });
      await expect(btn).toBeEnabled();

      // the refused card keeps what was typed; once emptied there is nothing left to send
      await type(page, "airtable", { token: "", base_id: "", table: "" });
      await btn.click();
      // This text also gives way to the normal one, so it must be looked for straight after the
      // click.
      await expect(btn).toHaveText("Niente da inviare");
      await expect(btn).toHaveText("📤 Invia al dispositivo", { timeout: 3000 });
    });

    test("a passing and a refused test", async ({ page, hub }) => {
      await open(page, hub.origin, v.path);
      await type(page, "cloudflare", { api_token: CREDS.cloudflare, account_id: CREDS.account });
      await connect(page, "cloudflare");
      await card(page, "cloudflare").locator(".app-test").click();
      await expect(message(page, "cloudflare")).toHaveText(
        "✅ Collegamento riuscito: il servizio ha accettato le credenziali.",
      );
      await expect(label(page, "cloudflare")).toHaveText("● Collegata ✓");

      // A wrong token in an acceptable form is saved without complaint. Only the test button
      // brings out that the service refuses it.
      await type(page, "make", { api_token: "00000000-wrong-token" });
      await connect(page, "make");
      await card(page, "make").locator(".app-test").click();
      await expect(message(page, "make")).toHaveText(
        "❌ Il servizio ha rifiutato le credenziali: controlla il token o la chiave.",
      );
      // The label tells that credentials are stored, not that the service accepts them, so a
      // refused test must leave it as it was.
      await expect(label(page, "make")).toHaveText("● Collegata ✓");
      // only the priority apps have a test
      await expect(card(page, "stripe").locator(".app-test")).toHaveCount(0);
      await expect(page.locator(".app-test")).toHaveCount(5);
    });

    test("the Vuvur unreachable: labels stay, the message says so, nothing stays disabled", async ({ page, fake }) => {
      // Uses a Vuvur of its own because the test shuts it down halfway; the `hub` fixture closes
      // its own when the test ends.
      const v2 = await startTestVuvur(fake);
      // Lets `finally` close the server when a check fails early, without closing it a second time
      // after the planned shutdown.
      let closed = false;
      try {
        // The page itself must still load from a running server, so at first only the status call
        // fails. After the shutdown below, the page's calls find no server at all.
        await page.route("**/connections/status", (r) => r.abort());
        await open(page, v2.origin, v.path);
        await expect(page.locator(".app-st.ok")).toHaveCount(0);
        await expect(label(page, "make")).toHaveText("● da connettere");
        await v2.close();
        closed = true;
        await type(page, "make", { api_token: CREDS.make });
        await connect(page, "make");
        await expect(message(page, "make")).toHaveText("Vuvur non raggiungibile: controlla che sia acceso e riprova.");
        await expect(label(page, "make")).toHaveText("● da connettere");
        await card(page, "make").locator(".app-test").click();
        await expect(message(page, "make")).toHaveText("Vuvur non raggiungibile: controlla che sia acceso e riprova.");
        await page.locator("#inviaBtn").click();
        // The failed save left the token in the make card, so one filled card is tried and none is
        // saved.
        await expect(page.locator("#inviaBtn")).toHaveText("✓ 0/1 salvate");
        await expect(page.locator("#inviaBtn")).toBeEnabled({ timeout: 4000 });
      } finally {
        if (!closed) await v2.close();
      }
    });
  });
}

test.describe("page frame", () => {
  test("embed mode drops the page's own navigation", async ({ page, hub }) => {
    await open(page, hub.origin, "/connections-mobile?embed=1&device=X1&lang=de");
    // `toBeHidden` also passes for an element that is not in the page, so the page may either hide
    // these or leave them out.
    for (const id of ["#vyrLink", "#brand", "#backLink", "#hubFoot"]) await expect(page.locator(id)).toBeHidden();
    for (const id of ["#hubTitle", "#hubSub", "#hubBanner", "#search", "#list", "#inviaBtn"]) {
      await expect(page.locator(id)).toBeVisible();
    }
  });

  test("standalone: Home link of the variant, footer links with the device, banner loaded", async ({ page, hub }) => {
    // Without a device in the address the links carry 3.5; a given one is passed on still
    // percent-encoded, `ab%20c` and not `ab c` or `ab+c`. The attributes are compared as written,
    // so the links must stay relative.
    const cases: Record<string, [home: string, skills: string, cams: string]> = {
      "/connections-mobile": ["studio-mobile", "skills-mobile?device=3.5", "cameras-mobile?device=3.5"],
      "/connections-web?device=ab%20c": ["studio", "skills-web?device=ab%20c", "cameras-web?device=ab%20c"],
    };
    for (const [path, [home, skills, cams]] of Object.entries(cases)) {
      await open(page, hub.origin, path);
      await expect(page.locator("#backLink")).toHaveAttribute("href", home);
      await expect(page.locator("#backLink")).toHaveText("← Home");
      await expect(page.locator("#skillsLink")).toHaveAttribute("href", skills);
      await expect(page.locator("#camLink")).toHaveAttribute("href", cams);
      // No language in the address, so none is added to the link; the next test shows `?lang=fr`
      // being carried over.
      await expect(page.locator("#vyrLink")).toHaveAttribute("href", "studio-agents");
      await expect(page.locator("#offbnBar")).toHaveCount(1);
      await expect(page.locator("html")).toHaveAttribute("lang", "it");
    }
  });

  test("lang=fr with stored de: Home label and VUVUR link in French, the page in German", async ({ page, hub }) => {
    await page.goto(`${hub.origin}/connections-web`);
    // The store belongs to an origin, so a page of the Vuvur has to be open before the language
    // can be written. It takes effect at the next load.
    await page.evaluate(() => localStorage.setItem("vlk_lang", "de"));
    await open(page, hub.origin, "/connections-web?lang=fr");
    await expect(page.locator("#backLink")).toHaveText("← Accueil");
    await expect(page.locator("#vyrLink")).toHaveAttribute("href", "studio-agents?lang=fr");
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    // Expected texts come from the locale tables, so rewording a translation does not break the
    // test. The static texts and the card labels live in two separate tables.
    const de = (await import("../../src/locales/de/hub-static.json", { with: { type: "json" } })).default;
    const hubDe = (await import("../../src/locales/de/hub.json", { with: { type: "json" } })).default;
    await expect(page.locator("#hubTitle")).toHaveText(de.heading);
    await expect(page.locator("#search")).toHaveAttribute("placeholder", de.search_web);
    await expect(page.locator("#inviaBtn")).toHaveText(de.send);
    await expect(label(page, "make")).toHaveText(hubDe.st_todo);
    expect(await page.title()).toBe(de.title);
  });

  test("Arabic: right to left, texts of the Arabic tables", async ({ page, hub }) => {
    await page.goto(`${hub.origin}/connections-mobile`);
    await page.evaluate(() => localStorage.setItem("vlk_lang", "ar"));
    await open(page, hub.origin, "/connections-mobile");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    const ar = (await import("../../src/locales/ar/hub.json", { with: { type: "json" } })).default;
    await expect(label(page, "make")).toHaveText(ar.st_todo);
    // Accepts a label with at least one visible character: it must exist, but its wording is not
    // fixed here.
    await expect(page.locator("#offbnCloseBtn")).toHaveAttribute("aria-label", /\S/);
  });
});
