import type { Office } from "./context.ts";
import { member, messageOf, NETWORK_TEXT, readJSON, refusal } from "./fetch-errors.ts";
import { baseOf, keyOf, ORDER, ollamaUrl, PROV } from "./providers.ts";
import { logEvent } from "./records.ts";
import { clockTime } from "./time.ts";
import type { ProviderScan, ScanResult } from "./types.ts";

export const SCAN_CONSENT_TEXT =
  "Per controllare i cervelli la pagina contatta i fornitori esterni per cui hai inserito una chiave. Continuare?";

/** Note of an external provider the rescan may not contact. */
export const NO_SCAN_CONSENT_NOTE = "nessun consenso";

const sortText = (list: string[]): string[] => list.slice().sort();

/** GET with the platform's request function; a failure to connect reads as the network phrase. */
async function getJSON(office: Office, url: string, headers?: Record<string, string>): Promise<unknown> {
  let res: Response;
  try {
    res = await office.deps.http(url, { method: "GET", headers });
  } catch {
    throw new Error(office.zkt(NETWORK_TEXT));
  }
  let body: unknown;
  try {
    body = await readJSON(res);
  } catch (err) {
    if (!res.ok) throw new Error(String(res.status));
    throw err;
  }
  if (!res.ok) throw new Error(refusal(body, res.status, false));
  return body;
}

/** The models a provider offers now; null for the providers that are not asked. */
async function modelsOf(office: Office, id: string, entry: ProviderScan, external: boolean): Promise<string[] | null> {
  const keys = office.keys;
  if (id === "velkaro") {
    entry.ok = !keys.velkaro_off;
    entry.models = ["vuvur"];
    entry.note = entry.ok ? "Vuvur del dispositivo" : "spento";
    return null;
  }
  if (id === "ollama") {
    if (!keys.ollama_on) {
      entry.note = "spento";
      return null;
    }
    const body = await getJSON(office, `${ollamaUrl(keys)}/api/tags`);
    const list = member(body, "models");
    const names = (Array.isArray(list) ? list : []).map((m) => member(m, "name"));
    const models = sortText(names.filter((n): n is string => typeof n === "string" && n !== ""));
    entry.ok = models.length > 0;
    return models;
  }
  const key = keyOf(keys, id);
  if (!key) {
    entry.note = "nessuna chiave";
    return null;
  }
  if (!external) {
    entry.note = NO_SCAN_CONSENT_NOTE;
    return null;
  }
  if (id === "anthropic") {
    entry.ok = true;
    entry.note = "chiave presente";
    return [PROV[id].model];
  }
  const body = await getJSON(office, `${baseOf(id, keys, office.deps.bases)}/models`, {
    Authorization: `Bearer ${key}`,
  });
  const data = member(body, "data");
  let ids = (Array.isArray(data) ? data : [])
    .map((m) => member(m, "id"))
    .filter((x): x is string => typeof x === "string" && x !== "");
  if (id === "openrouter") ids = ids.filter((x) => x.endsWith(":free"));
  if (id === "gemini") ids = ids.map((x) => (x.startsWith("models/") ? x.slice(7) : x));
  entry.ok = true;
  return sortText(ids);
}

/**
 * Whether the rescan may contact the external providers: the host's standing answer when it has one
 * (the computer engine), else the user's, asked once; null when the user declined.
 */
async function externalAllowed(office: Office): Promise<boolean | null> {
  const standing = office.deps.scanConsent;
  if (standing) return standing();
  if (office.keys.consenso_scan) return true;
  if (!(await office.deps.confirm(office.zkt(SCAN_CONSENT_TEXT)))) return null;
  office.keys.consenso_scan = true;
  office.saveKeys();
  return true;
}

/**
 * Checks every provider in order, picks a usable model where the default one is not offered,
 * stores and logs the result. Asks once for consent to contact the external providers; a host
 * with a standing answer checks its local routes (the Vuvur, the local model server) either way.
 */
export async function rescan(office: Office): Promise<ScanResult> {
  const external = await externalAllowed(office);
  if (external === null) return { time: clockTime(office.now()), providers: {} };
  const pick: Record<string, string> = { ...(office.state.scan?.pick ?? {}) };
  const providers: Record<string, ProviderScan> = {};
  for (const id of ORDER) {
    const entry: ProviderScan = { ok: false, models: [], note: "" };
    providers[id] = entry;
    try {
      const models = await modelsOf(office, id, entry, external);
      if (models === null) continue;
      entry.models = models;
      const def = PROV[id].model;
      if (models.length && !models.includes(def)) pick[id] = models[0]!;
      else delete pick[id];
      if (!entry.note) {
        if (models.includes(def)) entry.note = `modello predefinito: ${def}`;
        else if (models.length) entry.note = `uso ${models[0]}`;
      }
    } catch (err) {
      entry.ok = false;
      entry.note = messageOf(err).slice(0, 120);
    }
  }
  const time = clockTime(office.now());
  office.state.scan = { time, providers, pick };
  office.save("scan");
  logEvent(office, "POSTINO", office.zkt("Cervelli e API riscansionati e ricaricati"), "rescan");
  return { time, providers };
}
