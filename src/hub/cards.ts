// The app cards: one per catalog entry plus the custom card, the search filter and opening and
// closing. Every text goes in as plain text.
import { byId, h } from "../shared/dom.ts";
import { fieldLabel } from "../shared/hub-lang.ts";
import { APPS, CUSTOM_ID, isPriority } from "./catalog.ts";
import { type ConnField, fieldsOf } from "./conn-fields.ts";
import { CATX, CT } from "./hub-tables.ts";
import { refreshConnStatus, saveApp, testApp } from "./save.ts";

/** What a card is built from. */
interface CardEntry {
  id: string;
  name: string;
  icon: string;
  /** the category word (part of the search key) */
  cat: string;
  /** the shown category label */
  catLabel: string;
  custom?: boolean;
}

/** The search key of a card: name, category word and shown label, lower-cased. */
export function searchKey(e: Pick<CardEntry, "name" | "cat" | "catLabel" | "custom">): string {
  const key = `${e.name} ${e.cat} ${e.catLabel}`.toLowerCase();
  return e.custom ? `${key} aggiungi nuova non presente custom` : key;
}

/** One field row: the label line, then the control carrying its field name and default. */
function fieldRow(appId: string, field: ConnField): HTMLElement {
  const id = `fld_${appId}_${field.f}`;
  const label = fieldLabel(field.lab);
  const common = { id, name: field.f, "data-f": field.f, "data-def": field.def ?? "" };
  let control: HTMLInputElement | HTMLSelectElement;
  if (field.type === "select") {
    const select = h("select.app-input", common, ...(field.opts ?? []).map((o) => h("option", { value: o }, o)));
    if (field.def !== undefined) select.value = field.def;
    control = select;
  } else {
    const input = h("input.app-input", {
      ...common,
      type: field.type,
      placeholder: field.phLab ? fieldLabel(field.phLab) : (field.ph ?? label),
      // addresses and keys read left to right in every language
      dir: field.type === "password" || field.type === "url" || field.ph ? "ltr" : undefined,
      autocomplete: field.type === "password" ? "new-password" : "off",
      autocapitalize: "off",
      spellcheck: "false",
    });
    if (field.def !== undefined) input.value = field.def;
    control = input;
  }
  return h("div.app-field", {}, h("label.app-lab", { for: id }, label), control);
}

function buildCard(e: CardEntry): HTMLElement {
  const head = h(
    "button.app-head",
    { type: "button", "aria-expanded": "false", onclick: () => toggleApp(head) },
    h("span.app-ico", { "aria-hidden": "true" }, e.icon),
    h("span.app-title", {}, h("span.app-name", {}, e.name), h("span.app-cat", {}, e.catLabel)),
    h("span.app-st", { id: `st_${e.id}` }, CT("st_todo")),
    h("span.app-chev", { "aria-hidden": "true" }, "▾"),
  );
  const actions = h(
    "div.app-actions",
    {},
    h("button.vyr-pill.primary.app-connect", { type: "button", onclick: () => void saveApp(e.id) }, CT("btn_connect")),
    isPriority(e.id) &&
      h("button.vyr-pill.app-test", { type: "button", onclick: () => void testApp(e.id) }, CT("btn_test")),
  );
  const body = h(
    "div.app-body",
    { hidden: true },
    e.custom &&
      h("input.app-input.app-custom-name", {
        type: "text",
        name: "name",
        "data-f": "name",
        "data-def": "",
        placeholder: CT("custom_name"),
        "aria-label": CT("custom_name"),
        autocomplete: "off",
      }),
    h("p.app-hint", {}, CT("hint")),
    ...fieldsOf(e.id).map((f) => fieldRow(e.id, f)),
    actions,
    h("div.app-msg", { role: "status", "aria-live": "polite" }),
  );
  return h(
    "div.app-card",
    { "data-app": e.id, "data-search": searchKey(e), "data-custom": e.custom ? "1" : undefined },
    head,
    body,
  );
}

/** Fills the container with every app's card and the custom card, then asks the Vuvur for their status. */
export function renderApps(containerId: string): Promise<void> {
  const box = byId(containerId);
  if (!box) return Promise.resolve();
  const entries: CardEntry[] = APPS.map((a) => ({ ...a, catLabel: CATX(a.cat) }));
  const customCat = CT("custom_cat");
  entries.push({
    id: CUSTOM_ID,
    name: CT("custom_card"),
    icon: "➕",
    cat: customCat,
    catLabel: customCat,
    custom: true,
  });
  box.replaceChildren(...entries.map(buildCard));
  return refreshConnStatus();
}

/** Shows exactly the cards whose search key contains the query (all when it is empty). */
export function filterApps(query: string): void {
  const q = String(query ?? "").toLowerCase();
  let shown = 0;
  for (const card of document.querySelectorAll<HTMLElement>(".app-card")) {
    card.hidden = q !== "" && !(card.dataset.search ?? "").includes(q);
    if (!card.hidden) shown++;
  }
  // a search that finds nothing says so, where the cards would be
  const list = document.querySelector(".app-card")?.parentElement;
  let none = document.getElementById("searchNone");
  if (!shown && list) {
    none ??= h("p.hub-muted.hub-none#searchNone", { role: "status" }, CT("search_none"));
    if (!none.isConnected) list.after(none);
  }
  if (none) none.hidden = shown > 0;
}

/** Opens a closed card, closes an open one. */
export function toggleApp(head: Element): void {
  const card = head.closest(".app-card");
  const body = card?.querySelector<HTMLElement>(".app-body");
  if (!card || !body) return;
  const open = !card.classList.contains("open");
  card.classList.toggle("open", open);
  body.hidden = !open;
  head.setAttribute("aria-expanded", String(open));
}
