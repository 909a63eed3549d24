// Saving a card on the Vuvur, reading the stored status, testing a priority app and sending every
// filled card. The page keeps no secret: after a save the fields go back to their defaults.
import { byId, h } from "../shared/dom.ts";
import { _connLang } from "../shared/hub-lang.ts";
import { fields } from "../shared/reply.ts";
import { _connSlug, isPriority } from "./catalog.ts";
import { CT } from "./hub-tables.ts";
import { vuvurJson } from "./vuvur-call.ts";

type Control = HTMLInputElement | HTMLSelectElement;

/** The configured text of an app: "Collegata ✓" for the priority apps, "Salvata" for the others. */
export function _stConfKey(appId: string): "st_ok" | "st_saved" {
  return isPriority(appId) ? "st_ok" : "st_saved";
}

function cardOf(appId: string): HTMLElement | null {
  for (const c of document.querySelectorAll<HTMLElement>(".app-card")) if (c.dataset.app === appId) return c;
  return null;
}

const controlsOf = (card: HTMLElement) => [...card.querySelectorAll<Control>("[data-f]")];
/** True for the custom card's name field, which is not a credential. */
const isNameField = (card: HTMLElement, c: Control) => card.dataset.custom === "1" && c.dataset.f === "name";
/** True when a control holds a typed value: non-empty and not its default. */
const isNew = (c: Control) => {
  const v = c.value.trim();
  return v !== "" && v !== (c.dataset.def ?? "");
};

// The apps the Vuvur holds credentials for, as last read or saved by this page; the labels show it.
const configuredApps = new Set<string>();

/** Sets a card's status label: configured (ok look), or one of the plain texts. Saving keeps what is known. */
function setLabel(appId: string, state: "conf" | "st_todo" | "st_saving", key = _stConfKey(appId)): void {
  const st = byId(`st_${appId}`);
  if (!st) return;
  if (state === "conf") configuredApps.add(appId);
  else if (state === "st_todo") configuredApps.delete(appId);
  st.textContent = CT(state === "conf" ? key : state);
  st.classList.toggle("ok", state === "conf");
}

/** Whether the app is configured, as this page last learnt it. */
export const isConfigured = (appId: string): boolean => configuredApps.has(appId);

function say(card: HTMLElement, text: string, tone: "" | "ok" | "err" = ""): void {
  const line = card.querySelector<HTMLElement>(".app-msg");
  if (!line) return;
  line.textContent = text;
  line.dataset.tone = tone;
}

const errorText = (e: unknown) => (typeof e === "string" && e !== "" ? e : CT("msg_err_gen"));

/** Reads the stored status of every app and updates the labels; a failure changes nothing. */
export async function refreshConnStatus(): Promise<void> {
  let data: Record<string, unknown>;
  try {
    data = await vuvurJson("/connections/status");
  } catch {
    return;
  }
  const apps = data.apps;
  if (!apps || typeof apps !== "object") return;
  for (const [id, rec] of Object.entries(apps as Record<string, unknown>)) {
    if (!byId(`st_${id}`)) continue;
    const configured = fields(rec)?.flag("configured") === true;
    setLabel(id, configured ? "conf" : "st_todo");
  }
}

/** Saves a card on the Vuvur; resolves to whether the app is configured afterwards. */
export async function saveApp(appId: string): Promise<boolean> {
  const card = cardOf(appId);
  if (!card) return false;
  let target = appId;
  const fields: Record<string, string> = {};
  let hasNew = false;
  for (const c of controlsOf(card)) {
    const v = c.value.trim();
    if (isNameField(card, c)) {
      if (v !== "") target = _connSlug(v);
      continue;
    }
    fields[c.dataset.f!] = v;
    if (isNew(c)) hasNew = true;
  }
  const wasConf = isConfigured(appId);
  if (!hasNew && !wasConf) {
    say(card, CT("msg_fill"), "err");
    return false;
  }
  setLabel(appId, "st_saving");
  say(card, "");
  const back = () => setLabel(appId, wasConf ? "conf" : "st_todo");
  const lang = _connLang();
  let success: boolean;
  let configured: boolean;
  let error: unknown;
  try {
    if (appId === "telegram") {
      const token = fields.token ?? "";
      const chatId = fields.chat_id ?? "";
      const d = await vuvurJson("/telegram/config", { token, chat_id: chatId, lang });
      success = d.ok === true;
      configured = success && token !== "" && chatId !== "";
      error = d.error;
    } else {
      const d = await vuvurJson("/connections/config", { app_id: target, fields, lang });
      success = d.ok === true;
      configured = d.configured === true;
      error = d.error;
    }
  } catch {
    // unreachable, or an answer that is no JSON
    back();
    say(card, CT("msg_offline"), "err");
    return false;
  }
  if (!success) {
    back();
    say(card, CT("msg_err") + errorText(error), "err");
    return false;
  }
  for (const c of controlsOf(card)) c.value = c.dataset.def ?? "";
  if (configured) {
    setLabel(appId, "conf");
    say(card, isPriority(appId) ? CT("msg_saved") : `${CT("msg_saved_gen")} ${CT("note_saved")}`, "ok");
    return true;
  }
  setLabel(appId, "st_todo");
  say(card, hasNew ? CT("msg_err") + errorText(error) : CT("msg_removed"), hasNew ? "err" : "");
  return false;
}

/** Runs the real test of a priority app with its stored credentials. */
export async function testApp(appId: string): Promise<void> {
  const card = cardOf(appId);
  if (!card) return;
  say(card, CT("test_running"));
  const lang = _connLang();
  try {
    const d =
      appId === "telegram"
        ? await vuvurJson("/telegram/test", { lang })
        : await vuvurJson("/connections/test", { app_id: appId, lang });
    if (d.ok === true) {
      say(card, CT("test_ok"), "ok");
      setLabel(appId, "conf", "st_ok");
    } else {
      say(card, `❌ ${errorText(d.error)}`, "err");
    }
  } catch {
    say(card, CT("msg_offline"), "err");
  }
}

let bulkTimer: ReturnType<typeof setTimeout> | undefined;

/** Says the send button's outcome in a status line beside it, which screen readers announce. */
function sendNote(btn: HTMLElement, text: string): void {
  let note = document.getElementById("sendNote");
  if (!note) {
    note = h("span.hub-send-note#sendNote", { role: "status" });
    btn.after(note);
  }
  note.textContent = text;
}

/** Saves every card with something typed in it, one after another, and counts the saves. */
export async function inviaAlDispositivo(): Promise<void> {
  const ids: string[] = [];
  for (const card of document.querySelectorAll<HTMLElement>(".app-card")) {
    if (controlsOf(card).some((c) => !isNameField(card, c) && isNew(c))) ids.push(card.dataset.app!);
  }
  const btn = byId<HTMLButtonElement>("inviaBtn");
  if (!btn) {
    for (const id of ids) await saveApp(id);
    return;
  }
  const settle = (text: string, ms: number) => {
    btn.textContent = text;
    sendNote(btn, text);
    clearTimeout(bulkTimer);
    bulkTimer = setTimeout(() => {
      btn.textContent = CT("bulk_btn");
      btn.disabled = false;
    }, ms);
  };
  if (!ids.length) {
    settle(CT("bulk_none"), 1800);
    return;
  }
  btn.disabled = true;
  btn.textContent = CT("bulk_saving");
  let saved = 0;
  try {
    for (const id of ids) if (await saveApp(id)) saved++;
  } finally {
    settle(`✓ ${saved}/${ids.length} ${CT("bulk_done")}`, 2600);
  }
}
