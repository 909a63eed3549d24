/*
 * Sends texts through the connector route and checks both the answer and what arrived at a local
 * mail sink, a fake Make and a fake Airtable. The servers and the service are started once and
 * shared, while the stored credentials are reset before each test, so a test may break or remove
 * them freely. Credentials are written straight to the store, which skips the checks of the hub's
 * save route. The servers keep what they received across tests, so assertions look at the latest
 * entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeAirtable, startFakeAirtable } from "../../tests/fixtures/fake-airtable.ts";
import { type FakeMake, startFakeMake } from "../../tests/fixtures/fake-make.ts";
import { type SmtpSink, startSmtpSink } from "../../tests/fixtures/smtp-sink.ts";
import { startTestService, type TestVuvur } from "../../tests/fixtures/vuvur-kit.ts";
import { credentialStore } from "./credentials.ts";

let smtp: SmtpSink;
let make: FakeMake;
let airtable: FakeAirtable;
let v: TestVuvur;

/**
 * Already ends with an AI mark, so the connector must pass it on unchanged; a second mark would
 * break the exact comparisons below.
 */
const MARKED = "Ecco il riepilogo della riunione.\n\n— Generato con IA · VUVUR VYR";
type Outcome = { ok: boolean; esito: string };
/**
 * Drops the HTTP status and keeps the body, since a failed delivery is reported through `ok` and
 * `esito`.
 */
const send = async (body: Record<string, unknown>) => (await (await v.call("/vyr/connettore", body)).json()) as Outcome;
/**
 * A function because `v` is only set in `beforeAll`.
 */
const store = () => credentialStore(v.vuvur.context);

beforeAll(async () => {
  // The servers don't depend on each other and can start together, but the service has to wait for
  // the Airtable address. Mail and Make need no such setting: their host and webhook address are
  // part of the stored credentials.
  [smtp, make, airtable] = await Promise.all([startSmtpSink(), startFakeMake(["scen-42"]), startFakeAirtable()]);
  v = await startTestService("http://127.0.0.1:9", {
    VUVUR_AIRTABLE_URL: airtable.url,
    VUVUR_CONNECTOR_TIMEOUT_MS: "5000",
  });
});
afterAll(async () => {
  // The service closes first, while the servers it talks to are still up.
  await v.close();
  await Promise.all([smtp.close(), make.close(), airtable.close()]);
});
beforeEach(() => {
  store().set("email", {
    smtp_host: smtp.host,
    smtp_port: String(smtp.port),
    security: "none",
    user: smtp.account.user,
    password: smtp.account.pass,
    from: "studio@example.test",
  });
  store().set("make", { api_token: "mk-token-123456", zone: "eu1.make.com", webhook_url: make.hookUrl("scen-42") });
  store().set("airtable", { token: airtable.token, base_id: airtable.base, table: airtable.table });
});

describe("POST /vyr/connettore: e-mail", () => {
  it("delivers the text, with its AI mark, from the stored sender over SMTP", async () => {
    const out = await send({
      tipo: "email",
      testo: MARKED,
      device: "vyr-1",
      a: "anna@example.test",
      oggetto: "VUVUR VYR · Vuvur",
    });
    expect(out).toEqual({ ok: true, esito: "E-mail inviata a anna@example.test." });
    const mail = smtp.mails.at(-1)!;
    // The sender is the stored `from`, not an address taken from the request, which names only the
    // recipient.
    expect(mail.from).toBe("studio@example.test");
    expect(mail.to).toEqual(["anna@example.test"]);
    expect(mail.headers.subject).toBe("VUVUR VYR · Vuvur");
    expect(mail.headers["x-generated-by"]).toBe("VUVUR VYR (AI)");
    expect(mail.text).toBe(MARKED);
  });

  it("adds the AI mark to a text that lacks it", async () => {
    await send({ tipo: "email", testo: "Solo testo", a: "anna@example.test", oggetto: "x" });
    // The whole text is compared, so this also fixes the blank line between text and mark.
    expect(smtp.mails.at(-1)!.text).toBe("Solo testo\n\n— AI · VUVUR VYR");
  });

  it("reports the server's refusal, a wrong password and a missing setup, never as success", async () => {
    smtp.refuse("nobody@example.test", "Mailbox unavailable");
    const refused = await send({ tipo: "email", testo: MARKED, a: "nobody@example.test", oggetto: "x" });
    expect(refused.ok).toBe(false);
    expect(refused.esito).toMatch(/^Invio e-mail non riuscito: .*550.*Mailbox unavailable/);

    // a server that echoes the password never gets it shown
    smtp.refuse("echo@example.test", `No such user here, ${smtp.account.pass}`);
    const echoed = await send({ tipo: "email", testo: MARKED, a: "echo@example.test", oggetto: "x" });
    expect(echoed.esito).toMatch(/No such user here, \*\*\*/);
    expect(echoed.esito).not.toContain(smtp.account.pass);

    // Only the password changes; host and port stay valid, so the 535 comes from the login and not
    // from a failed connection.
    store().set("email", { ...store().get("email")!, password: "wrong-password" });
    const denied = await send({ tipo: "email", testo: MARKED, a: "anna@example.test", oggetto: "x" });
    expect(denied.ok).toBe(false);
    expect(denied.esito).toMatch(/535/);
    expect(denied.esito).not.toContain("wrong-password");

    store().remove("email");
    expect(await send({ tipo: "email", testo: MARKED, a: "anna@example.test" })).toEqual({
      ok: false,
      esito: "E-mail non configurata: inserisci i dati SMTP nell'Hub.",
    });
  });

  it("refuses addresses that are not addresses, before connecting", async () => {
    const before = smtp.mails.length;
    // In turn: no domain, a domain without a dot, a line break that would start a header of its
    // own, and a list that hides a second address in angle brackets.
    for (const a of ["anna", "anna@host", "a@b.it\r\nBcc: x@y.it", "a@b.it, <x@y.it>"]) {
      expect(await send({ tipo: "email", testo: MARKED, a, oggetto: "x" }), a).toEqual({
        ok: false,
        esito: "Indirizzo e-mail non valido.",
      });
    }
    // The count shows that nothing was delivered, which the answers alone would not prove.
    expect(smtp.mails.length).toBe(before);
    // A semicolon does separate recipients, and both must reach the server as addresses of their
    // own.
    const two = await send({ tipo: "email", testo: MARKED, a: "a@b.it; c@d.it", oggetto: "x" });
    expect(two.ok).toBe(true);
    expect(smtp.mails.at(-1)!.to).toEqual(["a@b.it", "c@d.it"]);
  });
});

describe("POST /vyr/connettore: Make", () => {
  it("posts the text to the stored scenario webhook", async () => {
    expect(await send({ tipo: "make", testo: MARKED, device: "vyr-7", nome: "Newsletter" })).toEqual({
      ok: true,
      esito: 'Inviato allo scenario Make "Newsletter".',
    });
    const call = make.calls.at(-1)!;
    expect(call.hook).toBe("scen-42");
    expect(call.body).toMatchObject({ scenario: "Newsletter", testo: MARKED, device: "vyr-7", generato_da_ia: true });
    // The webhook address is enough to reach the scenario, so the API token must not travel with
    // the call.
    expect(JSON.stringify(call.headers)).not.toContain("mk-token-123456");
  });

  it("reports a webhook without a scenario and a missing webhook", async () => {
    // The address is well formed but "gone" was not registered at startup, where only "scen-42"
    // was, so the fake answers 410 and its reason is shown.
    store().set("make", { api_token: "mk-token-123456", zone: "eu1.make.com", webhook_url: make.hookUrl("gone") });
    const gone = await send({ tipo: "make", testo: MARKED, nome: "Newsletter" });
    expect(gone).toEqual({
      ok: false,
      esito: "Make ha rifiutato l'invio (410): There is no scenario listening for this webhook.",
    });
    store().set("make", { api_token: "mk-token-123456", zone: "eu1.make.com" });
    expect((await send({ tipo: "make", testo: MARKED, nome: "Newsletter" })).esito).toMatch(/webhook/);
  });
});

describe("POST /vyr/connettore: Airtable", () => {
  it("creates a record with the title and the marked text in the stored base and table", async () => {
    expect(await send({ tipo: "airtable", testo: MARKED, titolo: "Vuvur" })).toEqual({
      ok: true,
      esito: 'Record "Vuvur" creato in Airtable.',
    });
    // An exact comparison: the title goes to `Name`, the text to `Notes`, and no further field may
    // be sent.
    expect(airtable.records().at(-1)!.fields).toEqual({ Name: "Vuvur", Notes: MARKED });
  });

  it("passes on Airtable's reason for a wrong token or table", async () => {
    store().set("airtable", { token: "patWRONG.000000", base_id: airtable.base, table: airtable.table });
    expect(await send({ tipo: "airtable", testo: MARKED, titolo: "x" })).toEqual({
      ok: false,
      esito: "Airtable ha rifiutato il record (401): Authentication required",
    });
    store().set("airtable", { token: airtable.token, base_id: airtable.base, table: "Altro" });
    expect(await send({ tipo: "airtable", testo: MARKED, titolo: "x" })).toEqual({
      ok: false,
      esito: "Airtable ha rifiutato il record (404): NOT_FOUND",
    });
    // The save route would refuse this id, but the store accepts it as is, so the connector has to
    // check the shape itself before building an address from it.
    store().set("airtable", { token: airtable.token, base_id: "../../v0/x", table: airtable.table });
    expect((await send({ tipo: "airtable", testo: MARKED, titolo: "x" })).esito).toBe(
      "Id della base Airtable non valido nell'Hub.",
    );
  });
});

describe("POST /vyr/connettore: requests", () => {
  it("answers ok false with a reason for an unusable request", async () => {
    // One case each for an unknown `tipo`, a text of blanks only, and a Make request without
    // `nome`.
    for (const body of [
      { tipo: "fax", testo: "x" },
      { tipo: "email", testo: "   ", a: "a@b.it" },
      { tipo: "make", testo: "x" },
    ]) {
      const out = await send(body);
      // The body is given as the assertion message, so a failure tells which of the three requests
      // caused it.
      expect(out.ok, JSON.stringify(body)).toBe(false);
      expect(out.esito).toBeTruthy();
    }
    // The request itself is complete, so the 401 can only be due to the emptied token header.
    const noToken = await v.call("/vyr/connettore", { tipo: "make", testo: "x", nome: "n" }, { "x-velkaro-token": "" });
    expect(noToken.status).toBe(401);
  });
});
