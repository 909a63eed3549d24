import "./translator.css";
import { $, h } from "../../shared/dom.ts";
import { LANG_INFO } from "../../shared/lang-names.ts";
import { onDemand } from "../../shared/on-demand.ts";
import { type PanelKeys, panelKeys } from "../../shared/panel-keys.ts";
import { lastAnswer } from "../answers.ts";
import { fitLog } from "../layout.ts";
import { closePicker } from "../picker.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { defaultTarget } from "./tr-logic.ts";
import { setTrSource, trSource } from "./tr-source.ts";

const panel = () => $<HTMLElement>("#tr");

// what the buttons do is loaded at the first press
const actions = onDemand(() => import("./tr-actions.ts"));
type Actions = Awaited<ReturnType<typeof actions>>;
const press = (act: (a: Actions) => unknown) => () => void actions().then(act);

/** Builds the translator panel inside its section: source, target list, buttons, output and hint. */
export function buildTranslator(): void {
  const target = h("select#tr-lang.vyr-pill", { "aria-label": T("aLang") }) as HTMLSelectElement;
  target.append(
    ...LANG_INFO.map((l) => {
      const o = new Option(`${l.name} (${l.code})`, l.code);
      o.lang = l.code;
      return o;
    }),
  );
  target.value = defaultTarget(PAGE_LANG);
  panel().replaceChildren(
    h(
      "div.tr-top",
      {},
      h("h2#tr-title", {}, T("trTitle")),
      h("button.vyr-round#tr-close", { type: "button", "aria-label": T("aClose"), onclick: () => closeTr() }, "×"),
    ),
    h(
      "div.tr-body",
      {},
      h("textarea#tr-in", { rows: 4, placeholder: T("trPh"), "aria-label": T("trPh") }),
      h(
        "div.tr-row",
        {},
        target,
        h("button.vyr-pill.primary#tr-go", { type: "button", onclick: press((a) => a.translate()) }, T("trGo")),
      ),
      h(
        "div.tr-row",
        {},
        h(
          "button.vyr-pill#tr-mic",
          { type: "button", "aria-pressed": "false", onclick: press((a) => a.trDictate()) },
          T("trMic"),
        ),
        h("button.vyr-pill#tr-stop", { type: "button", onclick: press((a) => a.trStop()) }, T("trStop")),
        h("button.vyr-pill#tr-play", { type: "button", onclick: press((a) => a.trPlay()) }, T("trPlay")),
      ),
      h("div#tr-out", { "aria-live": "polite" }),
      h("div#tr-hint", {}, T("trHint")),
    ),
  );
}

/** True while the translator is open. */
export function trOpen(): boolean {
  return !panel().hidden;
}

let keys: PanelKeys | null = null;

/** Opens the translator over the composer, the focus in its source; an empty source takes the newest answer. */
export function openTr(): void {
  const opener = document.activeElement;
  closePicker();
  panel().hidden = false;
  document.body.classList.add("tr-open");
  fitLog();
  if (!trSource()) setTrSource(lastAnswer());
  keys ??= panelKeys(panel(), { close: closeTr, initial: document.getElementById("tr-in"), opener });
}

/** Closes the translator, lowers the log and gives the focus back to what opened it. */
export function closeTr(): void {
  if (panel().hidden) return;
  panel().hidden = true;
  document.body.classList.remove("tr-open");
  fitLog();
  keys?.release();
  keys = null;
}
