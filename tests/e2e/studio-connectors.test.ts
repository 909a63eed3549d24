// The connector bar under studio answers, against the real Vuvur with credentials in its store, a
// real SMTP server on loopback, and fake Make and Airtable services.
import { credentialStore } from "../../services/vuvur/credentials.ts";
import { type FakeAirtable, startFakeAirtable } from "../fixtures/fake-airtable.ts";
import { type FakeMake, startFakeMake } from "../fixtures/fake-make.ts";
import { type SmtpSink, startSmtpSink } from "../fixtures/smtp-sink.ts";
import { test as base, expect, type RunningVuvur, startTestVuvur } from "./harness.ts";
import { installSpeechBridge } from "./speech-bridge-double.ts";
import { openStudio, sendText } from "./studio-helpers.ts";

type Services = { smtp: SmtpSink; make: FakeMake; airtable: FakeAirtable };

/** The Vuvur with e-mail, Make and Airtable configured against the services on loopback. */
const test = base.extend<Services & { vuvur: RunningVuvur }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  smtp: async ({}, use) => {
    // Started before use and closed after it, so the server lives for one test and its list of
    // mails starts empty.
    const s = await startSmtpSink();
    await use(s);
    await s.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  make: async ({}, use) => {
    const m = await startFakeMake(["scen-7"]);
    await use(m);
    await m.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  airtable: async ({}, use) => {
    const a = await startFakeAirtable();
    await use(a);
    await a.close();
  },
  // Naming the three services as dependencies has Playwright start them first and close them last,
  // so none disappears under a running Vuvur.
  vuvur: async ({ fake, smtp, make, airtable }, use) => {
    const v = await startTestVuvur(fake, { VUVUR_AIRTABLE_URL: airtable.url, VUVUR_CONNECTOR_TIMEOUT_MS: "5000" });
    // The store is opened on the running Vuvur's own context and filled before use, so a test
    // already finds the connectors configured when it opens the page.
    const store = credentialStore(v.vuvur.context);
    // The port is stored as text. The loopback server is spoken to without encryption but with its
    // account.
    store.set("email", {
      smtp_host: smtp.host,
      smtp_port: String(smtp.port),
      security: "none",
      user: smtp.account.user,
      password: smtp.account.pass,
      from: "studio@example.test",
    });
    // The webhook address leads to the fake service; Airtable is redirected by the environment
    // variable above instead.
    store.set("make", { api_token: "mk-token-0123456789", zone: "eu1.make.com", webhook_url: make.hookUrl("scen-7") });
    store.set("airtable", { token: airtable.token, base_id: airtable.base, table: airtable.table });
    await use(v);
    await v.close();
  },
});

const ANSWER = "Ecco il riepilogo della riunione di oggi.";
/**
 * A locator is resolved anew at each use, so after another message this means the bar of the
 * newest answer, no longer the one used before.
 */
const bar = (page: import("@playwright/test").Page) => page.locator("#log > .msg").last().locator(".conn");

test.describe("connectors", () => {
  test("e-mail: prefilled with the last address the user wrote, delivered over SMTP with the AI mark", async ({
    page,
    vuvur,
    fake,
    smtp,
  }) => {
    fake.reply({ text: ANSWER });
    await openStudio(page, vuvur.origin);
    await expect(page.locator("#hub-btn")).toHaveAttribute("title", "Connessioni");
    // Two addresses, the wanted one last, with a dot and a plus tag that must survive being picked
    // out of the sentence.
    await sendText(page, "Scrivi a anna@example.test, anzi a marco.rossi+lavoro@example.test, il riepilogo");
    await expect(bar(page)).toBeVisible();
    await expect(bar(page).locator(".conn-use")).toHaveText("Invia con:");
    // Only configured connectors get a button, here all three, in this fixed order.
    await expect(bar(page).locator("button")).toHaveText(["✉ Email", "Make", "Airtable"]);
    await bar(page).locator("[data-conn='email']").click();
    const field = bar(page).locator(".conn-field");
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("placeholder", "Indirizzo e-mail");
    await expect(field).toHaveValue("marco.rossi+lavoro@example.test");
    await field.press("Enter");
    // The outcome replaces the buttons and the field: this is the bar's entire text.
    await expect(bar(page)).toHaveText("✓ E-mail inviata a marco.rossi+lavoro@example.test.");
    await expect(bar(page)).toHaveClass(/\bok\b/);
    // The mail can be read without polling because the confirmation was awaited just before.
    const mail = smtp.mails.at(-1)!;
    expect(mail.to).toEqual(["marco.rossi+lavoro@example.test"]);
    expect(mail.headers.subject).toBe("VUVUR VYR · Vuvur");
    // The answer is sent unchanged, then a blank line and the mark that it was made with AI; toBe
    // allows nothing else in the body.
    expect(mail.text).toBe(`${ANSWER}\n\n— Risposta generata con IA · VUVUR VYR`);
    // the bar stays as a record: no new bar on that answer
    await expect(page.locator("#log > .msg").last().locator(".conn")).toHaveCount(1);
    await expect(page.locator("#log > .msg").last().locator(".conn-btn")).toHaveCount(0);
  });

  test("a refused send shows ✗ and the reason; the answer stays", async ({ page, vuvur, fake, smtp }) => {
    // The refusal is set for this one address, and its text has to travel from the SMTP server
    // through the Vuvur to the bar.
    smtp.refuse("nessuno@example.test", "Mailbox unavailable");
    fake.reply({ text: ANSWER });
    await openStudio(page, vuvur.origin);
    await sendText(page, "Il riepilogo per favore");
    await bar(page).locator("[data-conn='email']").click();
    // The question held no address, so there is nothing to fill in.
    await expect(bar(page).locator(".conn-field")).toHaveValue("");
    // an empty field only takes the focus
    await bar(page).locator(".conn-send").click();
    await expect(bar(page).locator(".conn-field")).toBeFocused();
    await bar(page).locator(".conn-field").fill("nessuno@example.test");
    await bar(page).locator(".conn-send").click();
    // The expression leaves room between the fixed opening and the server's reason, where further
    // details may stand.
    await expect(bar(page)).toHaveText(/^✗ Invio e-mail non riuscito: .*Mailbox unavailable/);
    await expect(bar(page)).toHaveClass(/\bfail\b/);
    // :scope limits the search to direct children of the bubble, so text inside the bar cannot be
    // taken for the answer.
    await expect(page.locator("#log > .msg").last().locator(":scope > .txt")).toHaveText(ANSWER);
  });

  test("cancel puts a fresh bar back, and another connector works on the same answer", async ({
    page,
    vuvur,
    fake,
    make,
    airtable,
  }) => {
    fake.reply({ text: ANSWER });
    await openStudio(page, vuvur.origin);
    await sendText(page, "Prepara il riepilogo");
    await bar(page).locator("[data-conn='email']").click();
    await bar(page).locator(".conn-cancel").click();
    await expect(bar(page).locator("button")).toHaveText(["✉ Email", "Make", "Airtable"]);
    await bar(page).locator("[data-conn='make']").click();
    await expect(bar(page).locator(".conn-field")).toHaveAttribute("placeholder", "Nome dello scenario Make");
    await bar(page).locator(".conn-field").fill("Newsletter");
    await bar(page).locator(".conn-send").click();
    await expect(bar(page)).toHaveText('✓ Inviato allo scenario Make "Newsletter".');
    // The mark travels twice, as text at the end of the answer and as a flag that a scenario can
    // test.
    expect(make.calls.at(-1)!.body).toMatchObject({
      scenario: "Newsletter",
      testo: `${ANSWER}\n\n— Risposta generata con IA · VUVUR VYR`,
      generato_da_ia: true,
    });

    // Airtable, on the next answer, takes the speaker as the record's title
    await sendText(page, "E ora un titolo");
    // bar now points at the answer to the second question, whose buttons have not been used yet.
    await bar(page).locator("[data-conn='airtable']").click();
    await expect(bar(page).locator(".conn-field")).toHaveValue("Vuvur");
    await bar(page).locator(".conn-field").press("Enter");
    await expect(bar(page)).toHaveText('✓ Record "Vuvur" creato in Airtable.');
    // Exactly two fields: the title taken from the speaker and the marked answer as notes.
    expect(airtable.records().at(-1)!.fields).toEqual({
      Name: "Vuvur",
      Notes: `${ANSWER}\n\n— Risposta generata con IA · VUVUR VYR`,
    });
  });

  test("an unreachable Vuvur gives ✗ and the offline text, with the controls released", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply({ text: ANSWER });
    await openStudio(page, vuvur.origin);
    await sendText(page, "Ciao");
    // Registered once the answer is there, so only the connector's request fails.
    await page.route("**/vyr/connettore", (r) => r.abort());
    await bar(page).locator("[data-conn='make']").click();
    await bar(page).locator(".conn-field").fill("Scenario");
    await bar(page).locator(".conn-send").click();
    await expect(bar(page)).toHaveText("✗ Il Vuvur non risponde su questo dispositivo.");
    // Looks through the whole log, so a button left disabled in an older answer would be found as
    // well.
    await expect(page.locator("#log button:disabled")).toHaveCount(0);
  });

  test("translations get the bar too, and the hub panel's closing reloads the list", async ({ page, vuvur, fake }) => {
    // This reply serves both the translation and the question asked at the end.
    fake.reply({ text: "Good evening" });
    await openStudio(page, vuvur.origin);
    await page.locator("#tr-btn").click();
    await page.locator("#tr-in").fill("Buona sera");
    await page.locator("#tr-go").click();
    // This bar stands in the translation panel and not in the log, so the bar helper cannot find
    // it.
    await expect(page.locator("#tr-out .conn .conn-btn")).toHaveCount(3);
    await page.locator("#tr-out [data-conn='make']").click();
    await page.locator("#tr-out .conn-field").fill("Traduzioni");
    await page.locator("#tr-out .conn-send").click();
    await expect(page.locator("#tr-out .conn")).toHaveText('✓ Inviato allo scenario Make "Traduzioni".');
    await page.locator("#tr-close").click();

    // without any configured connector the next answers have no bar and the hub button says so
    for (const id of ["email", "make", "airtable"]) credentialStore(vuvur.vuvur.context).remove(id);
    await page.locator("#hub-btn").click();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick response and hang until the timeout.
    const status = page.waitForResponse("**/connections/status");
    await page.locator("#hub-close").click();
    await status;
    await expect(page.locator("#hub-btn")).toHaveAttribute(
      "title",
      "Nessun connettore configurato: aggiungili dall'Hub.",
    );
    await sendText(page, "Ancora");
    // The answer is awaited first, because a count of zero bars would also hold before it arrived.
    await expect(page.locator("#log > .msg").last()).toContainText("Good evening");
    await expect(page.locator("#log .conn")).toHaveCount(0);
  });

  test("on the phone no answer shows a connector bar and the list is never asked for", async ({
    page,
    vuvur,
    fake,
  }) => {
    // Installed before the page opens, so that the page finds the bridge from its first script on;
    // this is what sets this test apart from the others.
    await installSpeechBridge(page);
    const asked: string[] = [];
    // Listening begins before the page opens, so a request made during loading would count too.
    page.on("request", (r) => {
      if (r.url().includes("/connections/status")) asked.push(r.url());
    });
    fake.reply({ text: ANSWER });
    await openStudio(page, vuvur.origin);
    await sendText(page, "Ciao");
    await expect(page.locator("#log > .msg").last()).toContainText(ANSWER);
    // The label that marks an AI answer is still required here; only the bar is missing.
    await expect(page.locator("#log > .msg").last().locator(".ai-disc")).toHaveCount(1);
    await expect(page.locator("#log .conn")).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
