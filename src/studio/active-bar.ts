import type { Disposables } from "../shared/disposables.ts";
import { $, h } from "../shared/dom.ts";
import type { Answerer } from "./answerer.ts";
import { shownDesc, shownName } from "./answerers.ts";
import { fitLog } from "./layout.ts";
import { closePicker } from "./picker.ts";
import { scene } from "./scene-hooks.ts";
import { setActiveAnswerer } from "./selection.ts";
import { T } from "./ui-texts.ts";

const bar = () => $<HTMLElement>("#active");

let cellText = "";

/**
 * Sets the active bar's reference-cell line ("Cellula reale: …" or "neurone umano"). The neuron
 * scene calls it, directly or with the window event "vyr:cell" whose detail is the text.
 */
export function setCellLine(text: string): void {
  cellText = text;
  const cell = document.getElementById("a-cell");
  if (cell) cell.textContent = text;
}

/** Follows the window event "vyr:cell"; `d` releases it. */
export function followCellLine(d: Disposables): void {
  d.listen(window, "vyr:cell", (e) => {
    const text = (e as CustomEvent<unknown>).detail;
    if (typeof text === "string") setCellLine(text);
  });
}

/** Makes an answerer the active one: its neuron fires, the active bar shows it, the composer takes the focus. */
export function choose(a: Answerer): void {
  setActiveAnswerer(a);
  scene.setActive(a);
  scene.fire(a, 1.5);
  scene.boost();
  bar().replaceChildren(
    h("span.a-emo", { "aria-hidden": "true" }, a.emoji || "🧩"),
    h(
      "div.a-body",
      {},
      h("div.a-top", {}, h("b.a-name", { dir: "auto" }, shownName(a)), h("span#a-cell.a-cell", {}, cellText)),
      h("div.a-desc", { dir: "auto" }, shownDesc(a)),
    ),
    h("button.vyr-pill.a-off#a-off", { type: "button", onclick: () => release() }, T("off")),
  );
  bar().hidden = false;
  document.body.classList.add("active-on");
  closePicker();
  $<HTMLTextAreaElement>("#msg").focus();
  fitLog();
}

/** Releases the active answerer: the next send goes to the Vuvur itself. */
export function release(): void {
  setActiveAnswerer(null);
  scene.setActive(null);
  bar().hidden = true;
  bar().replaceChildren();
  document.body.classList.remove("active-on");
  fitLog();
}
