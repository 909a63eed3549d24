// The providers view: agents per provider, the rescan table, section `crea` with the key cards and
// the key form, every agent's provider, and the providers' details.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { OfficeApi } from "../api.ts";
import { col, orchestrator } from "../model.ts";
import { rescanLine, viaBars } from "../providers.ts";
import type { PanelStore } from "../store.ts";
import { keyCards } from "./key-cards.ts";

export const RESCAN = "Riscansiona e ricarica le API";
const RESCANNING = "Riscansiono…";
const SCAN_COLUMNS = ["Cervello", "Stato", "Modelli trovati", "Nota"];

/**
 * The wrapper can take focus so that a table wider than the screen can be scrolled from the
 * keyboard.
 */
const table = (heads: string[], body: HTMLElement) =>
  h(
    "div.zk-table-wrap",
    { tabindex: "0" },
    h("table.zk-table", {}, h("thead", {}, h("tr", {}, ...heads.map((t) => h("th", {}, t)))), body),
  );

/**
 * One message across the whole table; `cols` must match the number of headings.
 */
const wideRow = (text: string, cols: number) => h("tr", {}, h("td", { colspan: String(cols) }, text));

const pill = (on: boolean) =>
  h(
    "span.zk-pill",
    {},
    h(`span.zk-dot.${on ? "ok" : "idle"}`, { "aria-hidden": "true" }),
    h("span", {}, on ? "attivo" : "spento"),
  );

export interface ProvidersView {
  /** runs a provider rescan and fills the table; a press while one runs does nothing */
  riscansiona(): Promise<void>;
  dispose: Remover;
}

/**
 * Draws the whole view once from the store. Afterwards only the scan table's body and the rescan
 * buttons change, through `riscansiona`.
 */
export function mountProviders(
  root: HTMLElement,
  store: PanelStore,
  api: Pick<OfficeApi, "riscansiona">,
  onKeyPlace: (() => void) | null = null,
): ProvidersView {
  const d = disposables();
  // Width and count come ready from `viaBars`; the bar itself is hidden from screen readers
  // because the number beside it says the same.
  const bars = viaBars(store).map((b) => {
    const fill = h("span.zk-bar-fill");
    fill.style.width = b.width;
    return h(
      "div.zk-bar-row",
      { "data-via": b.id },
      h("span.zk-bar-label", {}, b.label),
      h("span.zk-bar", { "aria-hidden": "true" }, fill),
      h("b.zk-bar-n", {}, String(b.count)),
    );
  });
  const scanBody = h(
    "tbody#zkScan",
    {},
    wideRow("Premi «Riscansiona» per controllare ogni cervello e rileggere le chiavi.", 4),
  );
  const button = h("button.vyr-pill.primary.zk-rescan", { type: "button" }, RESCAN);
  const agentRows = store.ord.map((k) => {
    const a = store.DATI[k]!;
    // Code "O" is shown as management; any other code reads as "Reparto" plus the code. The word
    // sits in its own span, apart from the code.
    const dept =
      a.reparto === "O"
        ? h("span.zk-dept-text", {}, "Direzione")
        : h("span.zk-dept-text", {}, h("span", {}, "Reparto"), ` ${a.reparto}`);
    dept.style.setProperty("--dept", col(store, a.reparto));
    return h(
      "tr",
      {},
      h("td", {}, a.nome),
      h("td", {}, dept),
      h("td", {}, Object.hasOwn(store.VIA, a.via) ? store.VIA[a.via]! : a.via),
      h("td", {}, a.modello),
      h("td", {}, a.riserva),
      h("td", {}, a.perche),
      h("td", {}, a.finestra),
    );
  });
  const details = store.CFG.dettagliVie.map((r) => h("tr", {}, ...r.map((t) => h("td", {}, t))));
  // An existing section is reused with whatever it holds. It has to be found before
  // `root.replaceChildren` below: if it sits inside `root`, that call takes it out of the page,
  // and the reference kept here puts it back.
  const crea =
    document.getElementById("crea") ?? h("section.zk-keys#crea", {}, h("h2#creaTitolo", {}, "Crea le tue chiavi API"));
  crea.classList.add("vyr-card", "zk-panel");
  const heading = crea.querySelector("h2");
  // The cards go right under the heading, or first in the section when it has none, ahead of the
  // content already there.
  if (heading) heading.after(...keyCards());
  else crea.prepend(...keyCards());

  root.replaceChildren(
    h(
      "div.zk-panel.vyr-card",
      {},
      h("h2", {}, "Agenti per via"),
      h("div.zk-bars", {}, ...bars),
      h("p.zk-note", {}, store.CFG.regolaVie),
    ),
    h(
      "div.zk-panel.vyr-card",
      {},
      h("div.zk-panel-head", {}, h("h2", {}, "Cervelli disponibili adesso"), button),
      table(SCAN_COLUMNS, scanBody),
    ),
    crea,
    h(
      "div.zk-panel.vyr-card",
      {},
      table(
        ["Agente", "Reparto", "Via", "Modello", "Riserva", "Perché", "Finestra collegata"],
        h("tbody", {}, ...agentRows),
      ),
    ),
    h(
      "div.zk-panel.vyr-card",
      {},
      h("h2", {}, "Le vie"),
      table(["Via", "Dove gira", "Chiave", "Limiti indicativi"], h("tbody", {}, ...details)),
    ),
  );
  // Called once `crea` has its final place under `root`, so the callback can rely on the section
  // being there.
  onKeyPlace?.();

  let running = false;
  // Searched in the whole document at each use, so rescan buttons of other views are disabled and
  // relabelled too, including ones added while a scan was running.
  const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>("button.zk-rescan"));
  // Goes through three stages: refuse if busy or not live, lock the buttons and ask the api, then
  // fill the table and add a line to the log. A refusal leaves the buttons as they were.
  async function riscansiona() {
    if (running) return;
    if (!store.state.LIVE) {
      scanBody.replaceChildren(wideRow("Funziona nell'ufficio attivo sul Mac.", 4));
      return;
    }
    // Set before the first `await`; a second press during the request therefore stops at the test
    // above.
    running = true;
    for (const b of buttons()) {
      b.disabled = true;
      b.textContent = RESCANNING;
    }
    try {
      const r = await api.riscansiona();
      // A failed answer replaces the rows with its message and writes no log line. The `return`
      // still passes through `finally`, which unlocks the buttons.
      if (!r.ok) {
        scanBody.replaceChildren(
          h("tr", {}, h("td", { colspan: "4" }, "Non riuscito:", " ", h("span", { translate: "no" }, r.message))),
        );
        return;
      }
      scanBody.replaceChildren(
        ...Object.entries(r.body.providers).map(([id, p]) =>
          h(
            "tr",
            { "data-via": id },
            h("td", {}, h("b", {}, Object.hasOwn(store.VIA, id) ? store.VIA[id]! : id)),
            h("td", {}, pill(p.ok)),
            h("td", {}, p.models.length ? `${p.models.length} modelli` : "–"),
            h("td", { translate: "no", dir: "auto" }, p.note),
          ),
        ),
      );
      // The summary is written under the orchestrator's name, and only after a successful scan.
      store.scrivi(orchestrator(store), rescanLine(store, r.body));
    } finally {
      // Runs after success, failure or a thrown error, so the buttons can't stay locked. An error
      // is not caught here: it goes on to the caller.
      running = false;
      for (const b of buttons()) {
        b.disabled = false;
        b.textContent = RESCAN;
      }
    }
  }
  d.listen(button, "click", () => void riscansiona());
  return { riscansiona, dispose: () => d.dispose() };
}
