import { h } from "../../shared/dom.ts";
import { postJson } from "../../shared/reply.ts";
import { heldText } from "../bubble-text.ts";
import { conv } from "../conversation.ts";
import { VYR_DEV } from "../device.ts";
import { PAGE_LANG, T, type UiKey } from "../ui-texts.ts";
import { CONNS, type Connector } from "./conn-state.ts";
import { lastEmail } from "./email-rule.ts";

const LABELS: Record<Connector, string> = { email: "✉ Email", make: "Make", airtable: "Airtable" };
const PLACEHOLDERS: Record<Connector, UiKey> = { email: "cTo", make: "cScen", airtable: "cTitle" };

/** A bubble's own text: its text parts, without who line, AI notice or connector bar, trimmed. */
export function connText(bubble: HTMLElement): string {
  const held = heldText(bubble); // a folded answer leaves whole
  if (held !== null) return held.trim();
  return [...bubble.querySelectorAll(":scope > .txt")]
    .map((t) => t.textContent ?? "")
    .join("\n")
    .trim();
}

/** The text that leaves the page: the answer, then its AI mark. */
export function markedText(bubble: HTMLElement): string {
  const notice = (bubble.querySelector(":scope > .ai-disc")?.textContent ?? "").trim() || "AI";
  return `${connText(bubble)}\n\n— ${notice} · VUVUR VYR`;
}

/** Adds the connector bar under an answer (or the translation), unless there are no connectors or it has one. */
export function connBar(el: HTMLElement): void {
  if (!CONNS.length || el.querySelector(":scope > .conn")) return;
  const speaker = (el.querySelector(":scope > .who")?.textContent ?? "").trim() || "VUVUR VYR";
  const bar = h("div.conn", {}, h("span.conn-use", {}, T("cUse")));
  for (const c of CONNS) {
    bar.append(
      h(
        "button.vyr-pill.conn-btn",
        { type: "button", "data-conn": c, onclick: () => connForm(el, bar, c, speaker) },
        LABELS[c],
      ),
    );
  }
  el.append(bar);
}

/** The field, send and cancel buttons that take the place of the bar when a connector is chosen. */
export function connForm(el: HTMLElement, bar: HTMLElement, c: Connector, speaker: string): void {
  const field = h("input.conn-field", {
    type: c === "email" ? "email" : "text",
    multiple: c === "email",
    autocomplete: c === "email" ? "email" : "off",
    placeholder: T(PLACEHOLDERS[c]),
    "aria-label": T(PLACEHOLDERS[c]),
  });
  if (c === "email") {
    field.value = lastEmail(
      conv.msgs
        .filter((m) => m.role === "u")
        .map((m) => m.text)
        .join(" "),
    );
  } else if (c === "airtable") field.value = speaker;
  const sendBtn = h("button.vyr-pill.primary.conn-send", { type: "button" }, T("cSend"));
  const cancel = h("button.vyr-pill.conn-cancel", { type: "button" }, T("cCancel"));
  const note = h("span.conn-note");
  const form = h("div.conn.conn-form", { "data-conn": c }, field, sendBtn, cancel, note);

  // the form's own elements hold their handlers: they go with the form
  cancel.onclick = () => {
    form.remove();
    connBar(el);
  };
  const submit = async () => {
    const v = field.value.trim();
    if (!v) {
      field.focus();
      return;
    }
    for (const x of [field, sendBtn, cancel]) x.disabled = true;
    note.textContent = T("cSending");
    const body: Record<string, string> = { tipo: c, testo: markedText(el), device: VYR_DEV, lang: PAGE_LANG };
    if (c === "email") {
      body.a = v;
      body.oggetto = `VUVUR VYR · ${speaker}`;
    } else if (c === "make") body.nome = v;
    else body.titolo = v;
    let line: string;
    let ok = false;
    try {
      const d = await postJson("/vyr/connettore", body);
      ok = d.flag("ok");
      const esito = typeof d.raw("esito") === "string" ? d.text("esito") : d.text("error");
      line = `${ok ? "✓" : "✗"} ${esito || (ok ? "" : T("offline"))}`.trim();
    } catch {
      line = `✗ ${T("offline")}`;
    }
    form.replaceWith(h(`div.conn.conn-done.${ok ? "ok" : "fail"}`, { role: "status" }, line));
  };
  sendBtn.onclick = () => void submit();
  field.onkeydown = (e) => {
    if (e.key === "Enter" && !e.isComposing) {
      e.preventDefault();
      void submit();
    }
  };
  bar.replaceWith(form);
  field.focus();
}
