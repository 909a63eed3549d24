// The tests of the five priority apps: one real, read-only request each against the service, with
// the stored credentials. Service addresses are settings (tests point them at fakes on loopback).
// Outcomes are fixed texts: nothing the service or the transport says is passed on, so a secret
// can never travel back in an error text.
import nodemailer from "nodemailer";
import { own } from "../../src/shared/own.ts";
import type { Credentials } from "./credentials.ts";
import { hubText } from "./hub-texts.ts";

/** Where the outside services live, and how long one test may wait. */
export interface ConnSettings {
  /** Make's API root; "{zone}" is replaced by the stored zone */
  makeUrl: string;
  airtableUrl: string;
  cloudflareUrl: string;
  telegramUrl: string;
  /** time limit of one test request, ms */
  timeoutMs: number;
}

/** The settings from the environment, with the real public addresses as defaults. */
export function connSettings(env: NodeJS.ProcessEnv): ConnSettings {
  const trim = (v: string | undefined, d: string) => (v || d).replace(/\/+$/, "");
  const ms = Number.parseInt(env.VUVUR_CONN_TIMEOUT_MS ?? "", 10);
  return {
    makeUrl: trim(env.VUVUR_MAKE_URL, "https://{zone}"),
    airtableUrl: trim(env.VUVUR_AIRTABLE_URL, "https://api.airtable.com"),
    cloudflareUrl: trim(env.VUVUR_CLOUDFLARE_URL, "https://api.cloudflare.com"),
    telegramUrl: trim(env.VUVUR_TELEGRAM_URL, "https://api.telegram.org"),
    timeoutMs: Number.isFinite(ms) && ms > 0 ? ms : 10000,
  };
}

/** A test's outcome: `status` is the service's HTTP status (or 0), for the log only. */
export interface TestOutcome {
  ok: boolean;
  error?: string;
  status: number;
}

type Tester = (c: Credentials, s: ConnSettings, lang: unknown) => Promise<TestOutcome>;

/** Thrown when the service cannot be reached at all. */
class Unreachable extends Error {}

async function call(
  url: string,
  headers: Record<string, string>,
  s: ConnSettings,
): Promise<{ status: number; body: unknown }> {
  let res: Response;
  try {
    res = await fetch(url, { headers, redirect: "error", signal: AbortSignal.timeout(s.timeoutMs) });
  } catch {
    throw new Unreachable();
  }
  const body = await res.json().catch(() => null);
  return { status: res.status, body };
}

const ok = (status: number): TestOutcome => ({ ok: true, status });
const fail = (key: string, lang: unknown, status: number): TestOutcome => ({
  ok: false,
  error: hubText(key, lang, { status }),
  status,
});

/** Maps an HTTP refusal to its text: 401 (and the statuses in `rejected`) the credentials, 403/404 the ids. */
function refusal(status: number, lang: unknown, rejected: number[] = []): TestOutcome {
  if (status === 401 || rejected.includes(status)) return fail("v_rejected", lang, status);
  if (status === 403 || status === 404) return fail("v_not_found", lang, status);
  return fail("v_status", lang, status);
}

/** Make: the token's own user record in the stored zone. */
const make: Tester = async (c, s, lang) => {
  const base = s.makeUrl.split("{zone}").join(c.zone ?? "");
  const r = await call(`${base}/api/v2/users/me`, { authorization: `Token ${c.api_token}` }, s);
  if (r.status === 200) return ok(200);
  return refusal(r.status, lang, [403]);
};

/** Airtable: one record of the stored base and table. */
const airtable: Tester = async (c, s, lang) => {
  const url = `${s.airtableUrl}/v0/${encodeURIComponent(c.base_id ?? "")}/${encodeURIComponent(c.table ?? "")}?maxRecords=1`;
  const r = await call(url, { authorization: `Bearer ${c.token}` }, s);
  if (r.status === 200) return ok(200);
  return refusal(r.status, lang);
};

/** Cloudflare: the stored account, as the token sees it. */
const cloudflare: Tester = async (c, s, lang) => {
  const url = `${s.cloudflareUrl}/client/v4/accounts/${encodeURIComponent(c.account_id ?? "")}`;
  const r = await call(url, { authorization: `Bearer ${c.api_token}` }, s);
  const body = (r.body ?? {}) as { success?: boolean; errors?: { code?: number }[] };
  if (r.status === 200 && body.success === true) return ok(200);
  // 10000 "Authentication error", 6003/6111 malformed or unknown token, 9109 no access
  const codes = (body.errors ?? []).map((e) => e.code);
  if (codes.some((x) => x === 10000 || x === 6003 || x === 6111)) return fail("v_rejected", lang, r.status);
  return refusal(r.status, lang, [400]);
};

/** Telegram: the bot behind the token, then the stored chat as the bot sees it. */
const telegram: Tester = async (c, s, lang) => {
  const bot = `${s.telegramUrl}/bot${c.token}`;
  const me = await call(`${bot}/getMe`, {}, s);
  if (me.status !== 200 || (me.body as { ok?: boolean } | null)?.ok !== true) {
    // a token Telegram does not know gives 401, a malformed one 404
    return refusal(me.status, lang, [404]);
  }
  const chat = await call(`${bot}/getChat?chat_id=${encodeURIComponent(c.chat_id ?? "")}`, {}, s);
  if (chat.status === 200 && (chat.body as { ok?: boolean } | null)?.ok === true) return ok(200);
  if (chat.status === 400 || chat.status === 403) return fail("v_tg_chat", lang, chat.status);
  return refusal(chat.status, lang);
};

/** The mail transport of stored e-mail settings (also what a connector sends with). */
export function smtpTransport(c: Credentials, s: Pick<ConnSettings, "timeoutMs">) {
  const security = c.security ?? "STARTTLS";
  return nodemailer.createTransport({
    host: c.smtp_host,
    port: Number(c.smtp_port),
    secure: security === "SSL/TLS",
    requireTLS: security === "STARTTLS",
    ignoreTLS: security === "none",
    auth: c.user ? { user: c.user, pass: c.password ?? "" } : undefined,
    connectionTimeout: s.timeoutMs,
    greetingTimeout: s.timeoutMs,
    socketTimeout: s.timeoutMs,
    logger: false,
    debug: false,
  });
}

/** E-mail: connect to the SMTP server, secure the connection as stored and log in. */
const email: Tester = async (c, s, lang) => {
  const transport = smtpTransport(c, s);
  try {
    await transport.verify();
    return ok(0);
  } catch (err) {
    const code = (err as { code?: string }).code;
    return fail(code === "EAUTH" ? "v_smtp_auth" : "v_smtp_conn", lang, 0);
  } finally {
    transport.close();
  }
};

const TESTERS: Record<string, Tester> = { make, airtable, cloudflare, telegram, email };

/** Runs the test of a priority app; a service that cannot be reached gives `v_unreachable`. */
export async function runTest(appId: string, c: Credentials, s: ConnSettings, lang: unknown): Promise<TestOutcome> {
  const tester = own(TESTERS, appId);
  if (!tester) return fail("v_no_test", lang, 0);
  try {
    return await tester(c, s, lang);
  } catch {
    // Unreachable, or an answer that could not be read at all
    return fail("v_unreachable", lang, 0);
  }
}
