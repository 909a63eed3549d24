import { $, h } from "../shared/dom.ts";
import { collator } from "./collate.ts";
import { divsCollapsed, fitLog, placeDivs, toggleDivs } from "./layout.ts";
import { pickerDivision } from "./selection.ts";
import { departments, loadedCatalog } from "./state.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

type ChipHandler = (id: string) => void;
let onChip: ChipHandler = () => {};

/** What a click on a chip does (the picker opens on that division). */
export function setChipHandler(fn: ChipHandler): void {
  onChip = fn;
}

function chip(id: string, label: string, n: number | undefined): HTMLButtonElement {
  const on = id === pickerDivision();
  const b = h(
    "button.chip",
    { type: "button", "data-id": id, "aria-pressed": String(on), onclick: () => onChip(id) },
    h("span.lbl", {}, label),
    n ? h("span.n", {}, String(n)) : null,
  );
  b.classList.toggle("on", on);
  return b;
}

/**
 * Draws the divisions grid: the header row that collapses it, the "Vuvur" chip when departments are
 * loaded, then the catalog's divisions sorted by label in the page language's collation.
 */
export function renderDivs(): void {
  const grid = $<HTMLElement>("#divs");
  const head = h(
    "div.dv-head",
    {
      role: "button",
      tabindex: "0",
      "aria-expanded": String(!divsCollapsed()),
      onclick: () => toggleDivs(),
      onkeydown: (e: Event) => {
        const k = (e as KeyboardEvent).key;
        if (k === "Enter" || k === " ") {
          e.preventDefault();
          toggleDivs();
        }
      },
    },
    h("span.chev", { "aria-hidden": "true" }, "▾"),
    h("span", {}, T("selAg")),
  );
  const chips: HTMLElement[] = [];
  const depts = departments();
  if (depts.length) chips.push(chip("vuvur", T("vuvurDiv"), depts.length));
  const cmp = collator(PAGE_LANG);
  const divs = [...(loadedCatalog()?.divisions ?? [])].sort((a, b) => cmp(a.label, b.label));
  for (const d of divs) chips.push(chip(d.id, d.label, d.n));
  grid.replaceChildren(head, ...chips);
  placeDivs();
  fitLog();
}
