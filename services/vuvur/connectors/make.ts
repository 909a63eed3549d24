import type { Credentials } from "../credentials.ts";
import { type ConnectorSettings, type Outcome, shortReason, t, withoutSecrets } from "./outcome.ts";

/** The stored webhook address, when it is an http(s) address. */
function webhook(creds: Credentials | null): URL | null {
  try {
    const url = new URL(creds?.webhook_url ?? "");
    return url.protocol === "https:" || url.protocol === "http:" ? url : null;
  } catch {
    return null;
  }
}

/** Hands the text to the user's Make scenario through its stored webhook. */
export async function sendMake(
  creds: Credentials | null,
  scenario: string,
  text: string,
  device: string,
  settings: ConnectorSettings,
): Promise<Outcome> {
  const url = webhook(creds);
  if (!url) return { ok: false, esito: t(settings, "c_make_unset") };
  let res: Response;
  try {
    res = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        scenario,
        testo: text,
        device,
        fonte: "VUVUR VYR",
        generato_da_ia: true,
        inviato: new Date().toISOString(),
      }),
      redirect: "error",
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
  } catch {
    return { ok: false, esito: t(settings, "c_make_down") };
  }
  const reply = await res.text().catch(() => "");
  if (!res.ok) {
    // the hook id in the address is what lets anyone post to the scenario
    const reason = shortReason(withoutSecrets(reply, [creds?.api_token, url.pathname.slice(1)])) || res.statusText;
    return { ok: false, esito: t(settings, "c_make_refused", { status: res.status, reason }) };
  }
  return { ok: true, esito: t(settings, "c_make_ok", { scenario }) };
}
