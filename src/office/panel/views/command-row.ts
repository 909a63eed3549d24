// A command the user copies into a terminal: its label, the command in code type (never
// translated, always left to right) and a "Copia" button whose copy value is the command.
import { h } from "../../../shared/dom.ts";
import { COPY_ATTR } from "../copy.ts";

export function commandRow(label: string, command: string, id: string): HTMLElement {
  return h(
    "div.zk-cmd",
    { id },
    h("span.zk-cmd-label", {}, label),
    h("code.zk-cmd-text", { translate: "no", dir: "ltr" }, command),
    h("button.vyr-pill", { type: "button", [COPY_ATTR]: command }, "Copia"),
  );
}
