import { smtpTransport } from "../conn-tests.ts";
import type { Credentials } from "../credentials.ts";
import { type ConnectorSettings, type Outcome, shortReason, t, withoutSecrets } from "./outcome.ts";

/** One address as the studio recognises it: plain ASCII, a dot in the domain. */
const ADDRESS = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+$/;
const MAX_RECIPIENTS = 10;

/** The addresses of the recipient field (separated by commas, semicolons or spaces), or null when one is not an address. */
export function recipients(field: string): string[] | null {
  const list = field
    .split(/[\s,;]+/)
    .map((a) => a.trim())
    .filter(Boolean);
  if (!list.length || list.length > MAX_RECIPIENTS) return null;
  return list.every((a) => a.length <= 254 && ADDRESS.test(a)) ? list : null;
}

/** Sends the text by e-mail with the stored SMTP credentials. */
export async function sendEmail(
  creds: Credentials | null,
  to: string,
  subject: string,
  text: string,
  settings: ConnectorSettings,
): Promise<Outcome> {
  if (!creds?.smtp_host || !creds.user || !creds.password) {
    return { ok: false, esito: t(settings, "c_mail_unset") };
  }
  const list = recipients(to);
  if (!list) return { ok: false, esito: t(settings, "c_mail_bad") };
  const port = Number(creds.smtp_port || 587);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return { ok: false, esito: t(settings, "c_mail_port") };
  const from = creds.from || (ADDRESS.test(creds.user) ? creds.user : "");
  if (!from) return { ok: false, esito: t(settings, "c_mail_from") };

  // the same transport as the hub's connection test, so a test that passes means a send that can
  const transport = smtpTransport({ ...creds, smtp_port: String(port) }, settings);
  try {
    await transport.sendMail({
      from,
      to: list,
      subject: subject.replace(/[\r\n]+/g, " ").slice(0, 200),
      text,
      headers: { "X-Generated-By": "VUVUR VYR (AI)" },
    });
    return { ok: true, esito: t(settings, "c_mail_ok", { to: list.join(", ") }) };
  } catch (err) {
    const e = err as Error & { response?: string };
    const reason = shortReason(withoutSecrets(String(e.response || e.message), [creds.password]));
    return { ok: false, esito: t(settings, "c_mail_failed", { reason }) };
  } finally {
    transport.close();
  }
}
