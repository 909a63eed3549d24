import { $, h } from "../shared/dom.ts";
import { type PanelKeys, panelKeys } from "../shared/panel-keys.ts";
import type { Answerer } from "./answerer.ts";
import { items, shownDesc, shownName } from "./answerers.ts";
import { renderDivs } from "./divisions.ts";
import { features } from "./features.ts";
import { fitLog } from "./layout.ts";
import { activeAnswerer, pickerDivision, setPickerDivision } from "./selection.ts";
import { departments, loadedCatalog } from "./state.ts";
import { T } from "./ui-texts.ts";

type Choose = (a: Answerer) => void;
let choose: Choose = () => {};

/** What activating a row does when no team is being formed. */
export function setChooser(fn: Choose): void {
  choose = fn;
}

const panel = () => $<HTMLElement>("#picker");
const search = () => $<HTMLInputElement>("#pk-q");

/** True while the picker is open. */
export function pickerOpen(): boolean {
  return !panel().hidden;
}

function divLabel(div: string): string {
  if (div === "vuvur") return T("vuvurDiv");
  return loadedCatalog()?.divisions.find((d) => d.id === div)?.label ?? div;
}

function row(a: Answerer): HTMLElement {
  const name = shownName(a);
  const toggle = h(
    "button.pk-team",
    {
      type: "button",
      "aria-pressed": String(features.inTeam(a)),
      "aria-label": `${T("tAdd")}: ${name}`,
      onclick: () => {
        features.toggleTeam(a);
        toggle.setAttribute("aria-pressed", String(features.inTeam(a)));
      },
    },
    "✓",
  );
  const main = h(
    "button.pk-main",
    {
      type: "button",
      onclick: () => {
        if (features.teamSize() > 0) {
          features.toggleTeam(a);
          renderList();
        } else choose(a);
      },
    },
    h("span.pk-emo", { "aria-hidden": "true" }, a.emoji || "🧩"),
    h(
      "span.pk-body",
      {},
      h("span.pk-name", { dir: "auto" }, name),
      a.tn && a.tn !== a.name ? h("span.pk-en", { lang: "en", dir: "ltr" }, a.name) : null,
      h("span.pk-desc", { dir: "auto" }, shownDesc(a)),
      h("span.pk-div", {}, divLabel(a.div)),
    ),
  );
  const r = h("div.pk-row", { "data-id": a.id, "data-kind": a.kind }, main, toggle);
  r.classList.toggle("on", activeAnswerer() === a);
  return r;
}

/** Draws the picker's list: the team hint, then one row per answerer of `items` (or a line saying a search found none). */
export function renderList(): void {
  const query = search().value.trim();
  const list = items(query, pickerDivision(), departments(), loadedCatalog());
  const none = query && !list.length ? h("p.pk-none", { role: "status" }, T("pkNone", { q: query })) : null;
  $<HTMLElement>("#pk-list").replaceChildren(h("p.pk-hint", {}, T("tHint")), ...list.map(row), none ?? "");
}

let keys: PanelKeys | null = null;

/** Opens the picker (closing the translator), raises the log and puts the focus in its search field. */
export function openPicker(opener: Element | null = document.activeElement): void {
  features.closeTr();
  panel().hidden = false;
  document.body.classList.add("picker-open");
  renderList();
  fitLog();
  if (!keys) keys = panelKeys(panel(), { close: closePicker, initial: search(), opener });
  else search().focus();
}

/** Closes the picker, lowers the log and gives the focus back to what opened it. */
export function closePicker(): void {
  panel().hidden = true;
  document.body.classList.remove("picker-open");
  fitLog();
  keys?.release();
  keys = null;
}

/** A chip click: that division in the picker, with any earlier search cleared so the division shows. */
export function showDivision(id: string): void {
  const opener = document.activeElement;
  setPickerDivision(id);
  search().value = "";
  renderDivs();
  openPicker(opener);
}

/** The "Agenti" button: the current division, else the departments, else the first catalog division. */
export function agentsButton(): void {
  const opener = document.activeElement;
  if (!pickerDivision()) {
    if (departments().length) setPickerDivision("vuvur");
    else setPickerDivision(loadedCatalog()?.divisions[0]?.id ?? "");
  }
  renderDivs();
  openPicker(opener);
}

/** Typing in the search field leaves the division and searches everything. */
export function onSearchInput(): void {
  setPickerDivision("");
  renderDivs();
  renderList();
}
