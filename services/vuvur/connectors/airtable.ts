/*
 * Creates one Airtable record from a title and a text, and reports the result as an Outcome
 * instead of throwing when the request fails. Credentials are checked first, so incomplete ones
 * cause no network call; then a single POST is made, without a retry.
 */
import type { Credentials } from "../credentials.ts";
import { type ConnectorSettings, type Outcome, shortReason, t, withoutSecrets } from "./outcome.ts";

/** Airtable's error answer: `{error: {type, message}}` or `{error: "NOT_FOUND"}`. */
function airtableReason(body: string): string {
  try {
    const j = JSON.parse(body) as { error?: string | { type?: string; message?: string } };
    if (typeof j.error === "string") return j.error;
    return j.error?.message || j.error?.type || "";
  } catch {
    // Reached for a body that is not JSON, such as an HTML error page, and for a bare null, where
    // reading error throws.
    return shortReason(body);
  }
}

/** Adds the text as a record of the stored base and table, through Airtable's records API. */
export async function sendAirtable(
  creds: Credentials | null,
  title: string,
  text: string,
  settings: ConnectorSettings,
): Promise<Outcome> {
  if (!creds?.token || !creds.base_id || !creds.table) {
    return { ok: false, esito: t(settings, "c_air_unset") };
  }
  // The base id enters the URL path as it is, so its form is checked; the table name is escaped
  // instead, "My Tasks" becoming "My%20Tasks".
  if (!/^app[A-Za-z0-9]+$/.test(creds.base_id)) return { ok: false, esito: t(settings, "c_air_base") };
  const url = `${settings.airtableUrl}/v0/${creds.base_id}/${encodeURIComponent(creds.table)}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${creds.token}` },
      body: JSON.stringify({
        records: [{ fields: { [settings.airtableTitleField]: title, [settings.airtableTextField]: text } }],
        typecast: true,
      }),
      redirect: "error",
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
  } catch {
    // Covers an unreachable host, the timeout and a redirect, which fetch rejects here.
    return { ok: false, esito: t(settings, "c_air_down") };
  }
  const body = await res.text().catch(() => "");
  if (!res.ok) {
    // A body of {} gives an empty reason, so the status text stands in.
    const reason = shortReason(withoutSecrets(airtableReason(body), [creds.token])) || res.statusText;
    return { ok: false, esito: t(settings, "c_air_refused", { status: res.status, reason }) };
  }
  return { ok: true, esito: t(settings, "c_air_ok", { title }) };
}
