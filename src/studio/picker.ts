import { $, h } from "../shared/dom.ts";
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

/** Draws the picker's list: the team hint, then one row per answerer of `items`. */
export function renderList(): void {
  const list = items(search().value, pickerDivision(), departments(), loadedCatalog());
  $<HTMLElement>("#pk-list").replaceChildren(h("p.pk-hint", {}, T("tHint")), ...list.map(row));
}

/** Opens the picker (closing the translator) and raises the log. */
export function openPicker(): void {
  features.closeTr();
  panel().hidden = false;
  document.body.classList.add("picker-open");
  renderList();
  fitLog();
}

/** Closes the picker and lowers the log. */
export function closePicker(): void {
  panel().hidden = true;
  document.body.classList.remove("picker-open");
  fitLog();
}

/** A chip click: that division in the picker. */
export function showDivision(id: string): void {
  setPickerDivision(id);
  renderDivs();
  openPicker();
}

/** The "Agenti" button: the current division, else the departments, else the first catalog division. */
export function agentsButton(): void {
  if (!pickerDivision()) {
    if (departments().length) setPickerDivision("vuvur");
    else setPickerDivision(loadedCatalog()?.divisions[0]?.id ?? "");
  }
  renderDivs();
  openPicker();
}

/** Typing in the search field leaves the division and searches everything. */
export function onSearchInput(): void {
  setPickerDivision("");
  renderDivs();
  renderList();
}
