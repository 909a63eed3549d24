import {
  anthropicAnswer,
  anthropicRequest,
  openaiAnswer,
  openaiRequest,
  type ProviderRequest,
  velkaroAnswer,
  velkaroRequest,
} from "./adapters.ts";
import type { Office } from "./context.ts";
import { NETWORK_TEXT, TIMEOUT_TEXT } from "./fetch-errors.ts";
import { baseOf, isProvider, keyOf, PROV, type ProviderId } from "./providers.ts";
import type { ChatMessage } from "./types.ts";

/** Time limits in ms: the local Vuvur may first have to load its model. */
export const TIME_LIMIT = { velkaro: 300000, other: 120000 } as const;

export const CONSENT_TEXT =
  "Il testo che scrivi verrà inviato al fornitore di API che hai scelto ({X}), con la tua chiave. Continuare?";
export const DECLINED_TEXT = "Invio annullato";

/** The user did not agree to send text to this external provider: nothing was sent. */
export class ConsentDeclined extends Error {
  constructor(
    readonly provider: string,
    message: string,
  ) {
    super(message);
  }
}

/** Stored mark of the user's consent to send text to an external provider. */
export const consentKey = (id: string): string => `zk_ok_${id}`;

/** Asks once per external provider before any text leaves; fails with "Invio annullato" when declined. */
async function askConsent(office: Office, id: ProviderId): Promise<void> {
  const { store, rememberConsent = true } = office.deps;
  if (rememberConsent && store.get(consentKey(id)) === "1") return;
  const text = office.ztr(CONSENT_TEXT).replace("{X}", PROV[id].label || id);
  if (!(await office.deps.confirm(text))) throw new ConsentDeclined(id, office.ztr(DECLINED_TEXT));
  if (rememberConsent) store.set(consentKey(id), "1");
}

function requestFor(office: Office, id: ProviderId, model: string, messages: ChatMessage[]): ProviderRequest {
  const info = PROV[id];
  const base = baseOf(id, office.keys, office.deps.bases);
  if (info.type === "velkaro") return velkaroRequest(base, messages, office.deps.lang(), office.now());
  const key = info.needsKey ? keyOf(office.keys, id) : "";
  if (info.type === "anthropic") return anthropicRequest(base, key, model, messages);
  return openaiRequest(base, key, model, messages);
}

const PARSERS = { velkaro: velkaroAnswer, anthropic: anthropicAnswer, openai: openaiAnswer } as const;

/** Sends the messages to one provider with one model; gives the answer text (maybe empty) or fails. */
export async function call(office: Office, id: string, model: string, messages: ChatMessage[]): Promise<string> {
  if (!isProvider(id)) throw new Error(`fornitore sconosciuto: ${id}`);
  const info = PROV[id];
  if (info.needsKey) await askConsent(office, id);
  const { clock, http } = office.deps;
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(
    () => {
      timedOut = true;
      ctrl.abort();
    },
    info.type === "velkaro" ? TIME_LIMIT.velkaro : TIME_LIMIT.other,
  );
  try {
    const req = requestFor(office, id, model, messages);
    let res: Response;
    try {
      res = await http(req.url, { ...req.init, signal: ctrl.signal });
    } catch {
      // the platform gives no reliable reason: every failure to connect reads the same
      throw new Error(office.zkt(timedOut ? TIMEOUT_TEXT : NETWORK_TEXT));
    }
    try {
      return await PARSERS[info.type](res);
    } catch (err) {
      if (timedOut) throw new Error(office.zkt(TIMEOUT_TEXT));
      throw err;
    }
  } finally {
    clock.clearTimeout(timer);
  }
}
