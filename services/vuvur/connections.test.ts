// The hub's credential routes over real HTTP, against fakes of the outside services and a real
// SMTP server on loopback, with the Vuvur's real database and key file.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestVuvur } from "../../tests/e2e/harness.ts";
import { type FakeApps, startFakeApps } from "../../tests/fixtures/fake-apps.ts";
import { type FakeSmtp, startFakeSmtp } from "../../tests/fixtures/fake-smtp.ts";
import { credentialStore, KEY_FILE, openValue, sealValue } from "./credentials.ts";

/**
 * These values must do two jobs: match what the fakes expect and pass the checks in `decideSave`.
 * `BASE`, for instance, is "app" plus 14 letters and digits, and `CF_ACCOUNT` has exactly 32 hex
 * digits; a sample of another shape would be refused at save and never reach a service.
 */
const MAKE = "3f1e6c2a-7b9d-4e21-9a55-0c8d2b7f4e10";
const AIRTABLE = "patAbCdEfGhIjKlMn.0123456789abcdef0123456789abcdef";
const BASE = "appA1b2C3d4E5f6G7";
const CF = "cf-token-Zx9Yw8Vu7Ts6Rq5Po4";
const CF_ACCOUNT = "0123456789abcdef0123456789abcdef";
const TG = "123456789:AAHk9xTestTokenForTheFakeBot_123";
/**
 * The blanks are allowed: `password` has no entry in `CHECKS`, so it only has to be free of
 * control characters and within the length limit.
 */
const SMTP_PASS = "s3cret mail pass";

let apps: FakeApps;
let smtp: FakeSmtp;
let vuvur: Awaited<ReturnType<typeof startTestVuvur>>;

/**
 * Sends a GET when no body is given and a POST with JSON otherwise. HTTP errors don't throw, so a
 * test can look at a 400 and its text, but an answer that is not JSON fails the test.
 */
const call = async (path: string, body?: unknown) => {
  const res = await fetch(vuvur.origin + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", "x-velkaro-token": vuvur.vuvur.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
const save = (app_id: string, fields: Record<string, string>, lang = "it") =>
  call("/connections/config", { app_id, fields, lang });
const test = (app_id: string, lang = "it") => call("/connections/test", { app_id, lang });
/**
 * Gives undefined, not false, for an id the status answer doesn't list, so expecting false also
 * proves that the app is listed.
 */
const configured = async (id: string) => {
  const { json } = await call("/connections/status");
  return (json.apps as Record<string, { configured: boolean }>)[id]?.configured;
};

/**
 * The empty `webhook_url` is skipped by `decideSave`, so only the token and zone are stored for
 * Make, and the app still counts as configured.
 */
const GOOD: Record<string, Record<string, string>> = {
  make: { api_token: MAKE, zone: "eu2.make.com", webhook_url: "" },
  airtable: { token: AIRTABLE, base_id: BASE, table: "Note del Vuvur" },
  cloudflare: { api_token: CF, account_id: CF_ACCOUNT },
  telegram: { token: TG, chat_id: "987654321" },
};

// The fakes start first because `apps.env` carries their addresses, and the Vuvur reads its
// connection settings once, when its routes are built.
beforeAll(async () => {
  apps = await startFakeApps({
    makeToken: MAKE,
    airtableToken: AIRTABLE,
    airtableBases: { [BASE]: ["Note del Vuvur"] },
    cloudflareToken: CF,
    cloudflareAccount: CF_ACCOUNT,
    telegramToken: TG,
    telegramChats: ["987654321"],
  });
  smtp = await startFakeSmtp("vuvur@example.com", SMTP_PASS);
  vuvur = await startTestVuvur(null, apps.env);
});
// The optional calls matter when `beforeAll` fails halfway: whatever did start is still closed,
// and the first error isn't hidden by one about an undefined variable.
afterAll(async () => {
  await vuvur?.close();
  await apps?.close();
  await smtp?.close();
});

describe("priority apps: save, status and a real test against the service", () => {
  // A function rather than a constant, because the body of `describe` runs while tests are being
  // collected, before `beforeAll` has set `smtp`.
  const email = () => ({
    smtp_host: smtp.host,
    smtp_port: String(smtp.port),
    security: "none",
    user: "vuvur@example.com",
    password: SMTP_PASS,
    from: "",
  });
  // The expected texts are Italian because `save` and `test` send "it" unless told otherwise.
  // `good` and `bad` are functions so that the e-mail case can read the running server's host and
  // port.
  const cases: Record<
    string,
    { good: () => Record<string, string>; bad: () => Record<string, string>; refused: RegExp }
  > = {
    make: {
      good: () => GOOD.make!,
      // Each `bad` value is well formed on purpose. This token has 15 printable characters, so it
      // passes the save check (8 to 1024) and is stored; the refusal then has to come from the
      // service itself.
      bad: () => ({ ...GOOD.make!, api_token: "wrong-token-123" }),
      refused: /rifiutato le credenziali/,
    },
    airtable: { good: () => GOOD.airtable!, bad: () => ({ ...GOOD.airtable!, table: "Altra" }), refused: /non trova/ },
    cloudflare: {
      good: () => GOOD.cloudflare!,
      bad: () => ({ ...GOOD.cloudflare!, account_id: "f".repeat(32) }),
      refused: /non trova/,
    },
    telegram: {
      good: () => GOOD.telegram!,
      bad: () => ({ ...GOOD.telegram!, chat_id: "111" }),
      refused: /Chat non trovata/,
    },
    email: { good: email, bad: () => ({ ...email(), password: "nope" }), refused: /rifiutato utente o password/ },
  };
  for (const [app, c] of Object.entries(cases)) {
    it(`${app}: passes with the right credentials, is refused with wrong ones`, async () => {
      // Expects a database without this app, so no earlier test may save it. The case ends with
      // the bad credentials still stored, and later tests must save their own.
      expect(await configured(app)).toBe(false);
      expect((await save(app, c.good())).json).toEqual({ ok: true, configured: true });
      expect(await configured(app)).toBe(true);
      expect((await test(app)).json).toEqual({ ok: true });
      await save(app, c.bad());
      const refused = await test(app);
      expect(refused.json.ok).toBe(false);
      expect(String(refused.json.error)).toMatch(c.refused);
    });
  }

  // Relies on the requests and logins made by the cases above, so it can't run alone.
  it("the services saw the stored credentials where they belong, and nothing else", () => {
    // The zone shows up as a path segment because the fake's Make address contains `{zone}`, which
    // the tester replaces with the stored value.
    const make = apps.received.find((r) => r.path === "/make/eu2.make.com/api/v2/users/me");
    expect(make?.headers.authorization).toBe(`Token ${MAKE}`);
    // The fake records the path decoded: the tester sends the blanks in the table name
    // percent-encoded.
    const at = apps.received.find((r) => r.path === `/v0/${BASE}/Note del Vuvur`);
    expect(at?.headers.authorization).toBe(`Bearer ${AIRTABLE}`);
    expect(at?.query.maxRecords).toBe("1");
    expect(apps.received.some((r) => r.path === `/bot${TG}/getChat` && r.query.chat_id === "987654321")).toBe(true);
    expect(smtp.logins).toContainEqual({ user: "vuvur@example.com", ok: true });
  });
});

describe("saving", () => {
  it("all fields empty or at their presets removes the connection", async () => {
    await save("make", GOOD.make!);
    expect(await configured("make")).toBe(true);
    // The zone equals the field's preset and the other two fields are empty, so nothing counts as
    // typed and `decideSave` answers "remove", although `zone` itself isn't empty.
    expect((await save("make", { api_token: "", zone: "eu1.make.com", webhook_url: "" })).json).toEqual({
      ok: true,
      configured: false,
    });
    expect(await configured("make")).toBe(false);
    expect((await test("make")).json.error).toMatch(/premi prima «Connetti»/);
  });

  it("telegram: both empty clears it; a token without chat is refused and keeps what was stored", async () => {
    await call("/telegram/config", { token: TG, chat_id: "987654321", lang: "it" });
    expect(await configured("telegram")).toBe(true);
    // The token counts as typed, so this is no removal; the missing chat then refuses the save
    // before the store is touched, which leaves the earlier pair in place.
    const only = await call("/telegram/config", { token: TG, chat_id: "", lang: "en" });
    expect(only.json).toMatchObject({ ok: false, error: "“Chat ID” is missing." });
    expect(await configured("telegram")).toBe(true);
    expect((await call("/telegram/test", { lang: "it" })).json).toEqual({ ok: true });
    expect((await call("/telegram/config", { token: "", chat_id: "", lang: "it" })).json).toEqual({
      ok: true,
      configured: false,
    });
    expect(await configured("telegram")).toBe(false);
  });

  // Each entry holds the app, the fields to save and the text expected in the refusal. The unknown
  // field is caught by name before values are read. The line break is caught by the control
  // character test, since `openai.api_key` has no check of its own and trimming doesn't reach the
  // middle of a value.
  const refusals: Record<string, [string, Record<string, string>, RegExp]> = {
    "a base id of the wrong shape": [
      "airtable",
      { ...GOOD.airtable!, base_id: "../../etc" },
      /Valore non valido per «ID base»/,
    ],
    "a zone outside Make's servers": [
      "make",
      { ...GOOD.make!, zone: "evil.example.com" },
      /Valore non valido per «Zona/,
    ],
    "a field of another app": ["stripe", { api_key: "sk_live_x", password: "p" }, /Campo sconosciuto/],
    "a token with a line break": ["openai", { api_key: "sk-abc\r\nX-Evil: 1" }, /Valore non valido per «Chiave API»/],
    "a malformed telegram token (it ends up in the address)": [
      "telegram",
      { token: "123:abc/../../x", chat_id: "1" },
      /non valido/,
    ],
  };
  for (const [name, [app, fields, error]] of Object.entries(refusals)) {
    it(`refuses ${name}`, async () => {
      const r = await save(app, fields);
      expect(r.status).toBe(400);
      expect(r.json.ok).toBe(false);
      expect(String(r.json.error)).toMatch(error);
    });
  }

  it("custom apps are stored under their id; ids of another shape are refused", async () => {
    expect((await save("my_crm", { api_key: "crm-key-12345" })).json).toEqual({ ok: true, configured: true });
    expect(await configured("my_crm")).toBe(true);
    expect((await save("../x", { api_key: "k" })).status).toBe(400);
    // 41 characters still fit the 64 the body schema allows, so this 400 comes from `checkId` and
    // not from parsing the body.
    expect((await save("a".repeat(41), { api_key: "k" })).status).toBe(400);
  });

  it.each(["constructor", "__proto__", "tostring", "hasownproperty"])(
    "an app id named like an inherited member (%s) is an ordinary custom app",
    async (id) => {
      expect(await save(id, { api_key: "chiave-abcdef-123" })).toEqual({
        status: 200,
        json: { ok: true, configured: true },
      });
      expect(await configured(id)).toBe(true);
      const { json } = await call("/connections/status");
      // `Object.keys` lists own members only, so finding "__proto__" here proves that the status
      // route created a real entry instead of setting a prototype.
      expect(Object.keys(json.apps as object)).toContain(id);
      expect((await test(id)).status).toBe(400); // not a priority app: no test, and no 500
      // Emptying the only field given removes the app again, so it doesn't stay in the shared
      // database.
      expect(await save(id, { api_key: "" })).toEqual({ status: 200, json: { ok: true, configured: false } });
    },
  );

  it("a test of an unreachable service says so", async () => {
    // Needs a Vuvur of its own, because the service addresses are fixed once the routes exist. The
    // short time limit keeps the test quick even if the connection hangs instead of being refused.
    const v = await startTestVuvur(null, { VUVUR_CLOUDFLARE_URL: "http://127.0.0.1:9", VUVUR_CONN_TIMEOUT_MS: "2000" });
    try {
      const headers = { "content-type": "application/json", "x-velkaro-token": v.vuvur.token };
      const post = (p: string, b: unknown) =>
        fetch(v.origin + p, { method: "POST", headers, body: JSON.stringify(b) }).then((r) => r.json());
      await post("/connections/config", { app_id: "cloudflare", fields: GOOD.cloudflare, lang: "it" });
      expect(await post("/connections/test", { app_id: "cloudflare", lang: "en" })).toEqual({
        ok: false,
        error: "Can't reach the service: check your connection and try again.",
      });
    } finally {
      await v.close();
    }
  });
});

describe("credentials at rest", () => {
  it("the key file is its owner's only, and the database holds no value in the clear", async () => {
    await save("make", GOOD.make!);
    await save("email", {
      smtp_host: smtp.host,
      smtp_port: "2525",
      security: "none",
      user: "u@example.com",
      password: SMTP_PASS,
      from: "",
    });
    // The mask drops the file type bits from `mode` and leaves the permission bits to compare.
    expect(statSync(join(vuvur.dataDir, KEY_FILE)).mode & 0o777).toBe(0o600);
    // Recent writes may still sit in SQLite's write-ahead log, so searching the main file alone
    // could miss a value. Latin-1 turns each byte into one character, which lets a plain text
    // search work on binary data.
    const bytes = ["vuvur.db", "vuvur.db-wal"].map((f) => {
      try {
        return readFileSync(join(vuvur.dataDir, f)).toString("latin1");
      } catch {
        // A file that can't be read adds nothing to the search; the log, for example, need not
        // exist at every moment.
        return "";
      }
    });
    for (const secret of [MAKE, SMTP_PASS, "eu2.make.com", "u@example.com"]) {
      for (const b of bytes) expect(b.includes(secret)).toBe(false);
    }
    // Shows that the token really was stored and can be read back, so its absence from the files
    // isn't just the result of a failed save.
    expect(credentialStore(vuvur.vuvur.context).get("make")?.api_token).toBe(MAKE);
  });

  it("a sealed value opens only with its key, in its own app and field", () => {
    const key = Buffer.alloc(32, 7);
    const sealed = sealValue(key, "make", "api_token", "tok");
    expect(openValue(key, "make", "api_token", sealed)).toBe("tok");
    // Right key, wrong app: a sealed value copied to another app's row must not open. The next
    // line checks the same for another field of the same app.
    expect(() => openValue(key, "airtable", "api_token", sealed)).toThrow();
    expect(() => openValue(key, "make", "zone", sealed)).toThrow();
    expect(() => openValue(Buffer.alloc(32, 8), "make", "api_token", sealed)).toThrow();
    const [v, iv, tag, ct] = sealed.split(".");
    const flipped = Buffer.from(ct!, "base64url");
    // XOR with 1 flips the lowest bit, so the byte is certain to change whatever it was, and one
    // altered bit must be enough to make opening fail.
    flipped[0]! ^= 1;
    expect(() => openValue(key, "make", "api_token", [v, iv, tag, flipped.toString("base64url")].join("."))).toThrow();
  });

  it("status answers never carry a stored value", async () => {
    await save("make", GOOD.make!);
    const text = JSON.stringify((await call("/connections/status")).json);
    expect(text).not.toContain(MAKE);
    // The zone isn't a secret, yet it must stay out as well: the answer holds only a `configured`
    // flag per app.
    expect(text).not.toContain("eu2");
  });
});
