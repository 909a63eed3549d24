// The key form: provider keys and the key store's switches, edited field by field in the engine's
// in-memory key store, saved to the browser, and the one button that wipes the office from it.
import { h } from "../../shared/dom.ts";
import type { SafeStore } from "../../shared/storage.ts";
import { ZKT } from "../../shared/zkt.ts";
import type { Office } from "../engine/context.ts";
import { ZK_TR } from "../i18n/current.ts";
import { KEY_FIELDS, type KeyField, keyPlaceholder, menuEntries } from "./fields.ts";
import { HEADING, NOTE, SAVE, SAVED, SAVED_PLACEHOLDER, WIPE, WIPE_QUESTION } from "./texts.ts";
import { wipeOffice } from "./wipe.ts";
import "./key-form.css";

/** What the form needs from the page. */
export interface KeyFormHost {
  office: Office;
  store: SafeStore;
  confirm(text: string): boolean;
  /** deletes the office record, stops it being written again, and reloads the page */
  reset(): void;
}

/** Id of the form, inside the section `crea`. */
export const KEY_FORM_ID = "zkKeyForm";

const fieldId = (member: string) => `zkKey-${member}`;

function control(f: KeyField, office: Office): HTMLElement {
  const keys = office.keys;
  const id = fieldId(f.member);
  switch (f.kind) {
    case "key":
      return h("input.vyr-input", {
        id,
        type: "password",
        dir: "ltr",
        autocomplete: "off",
        spellcheck: "false",
        autocapitalize: "off",
        "data-member": f.member,
        placeholder: keyPlaceholder(keys, f.member, f.usual),
      });
    case "tick":
      return h("input", { id, type: "checkbox", "data-member": f.member, checked: keys[f.member] === true });
    case "menu": {
      const stored = typeof keys.default === "string" ? keys.default : "";
      const menu = h("select.vyr-input", { id, "data-member": f.member });
      for (const [value, label] of menuEntries()) menu.append(h("option", { value }, label));
      menu.value = menuEntries().some(([v]) => v === stored) ? stored : "";
      return menu;
    }
    case "text":
      return h("input.vyr-input", {
        id,
        type: "text",
        dir: "ltr",
        inputmode: "url",
        autocomplete: "off",
        spellcheck: "false",
        "data-member": f.member,
        placeholder: f.placeholder,
        value: typeof keys.engine_url === "string" ? keys.engine_url : "",
      });
  }
}

function row(f: KeyField, office: Office): HTMLElement {
  const c = control(f, office);
  return f.kind === "tick"
    ? h("label.zk-key-tick", { for: c.id }, c, h("span", {}, f.label))
    : h("div.zk-key-row", {}, h("label", { for: c.id }, f.label), c);
}

/** Writes every field into the key store (empty key fields keep their key), then saves it. */
function save(form: HTMLElement, office: Office, status: HTMLElement): void {
  const keys = office.keys;
  for (const f of KEY_FIELDS) {
    const el = form.querySelector<HTMLInputElement | HTMLSelectElement>(`#${fieldId(f.member)}`);
    if (!el) continue;
    if (f.kind === "tick") keys[f.member] = (el as HTMLInputElement).checked;
    else if (f.kind === "key") {
      const v = el.value.trim();
      if (!v) continue;
      keys[f.member] = v;
      el.value = "";
      el.setAttribute("placeholder", SAVED_PLACEHOLDER);
    } else keys[f.member] = el.value.trim();
  }
  // a store that refuses the write keeps the values in memory for this page
  office.saveKeys();
  status.textContent = ZKT(SAVED);
}

/**
 * Builds the key form into the section `crea`, once: nothing when the section is missing or the form
 * is there already. The providers view calls it again after building its section.
 */
export function keyForm(doc: Document, host: KeyFormHost): HTMLElement | null {
  const section = doc.getElementById("crea");
  if (!section || doc.getElementById(KEY_FORM_ID)) return null;
  const { office } = host;
  const status = h("p.zk-key-status", { role: "status", "aria-live": "polite" });
  const form = h(
    "div.zk-key-form",
    { id: KEY_FORM_ID },
    h("h3", {}, HEADING),
    ...KEY_FIELDS.map((f) => row(f, office)),
  );
  const saveBtn = h("button.vyr-pill.primary.zk-key-save", { type: "button" }, SAVE);
  const wipeBtn = h("button.vyr-pill.zk-key-wipe", { type: "button" }, WIPE);
  saveBtn.addEventListener("click", () => save(form, office, status));
  wipeBtn.addEventListener("click", () => {
    if (!host.confirm(ZK_TR(WIPE_QUESTION))) return;
    wipeOffice(host.store, office.keys);
    host.reset();
  });
  form.append(h("div.zk-key-actions", {}, saveBtn, wipeBtn), status, h("p.zk-key-note", {}, NOTE));
  section.append(form);
  return form;
}
