// The ecosystem view's texts, the four counters and the activity log.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { OfficeApi } from "../api.ts";
import { col, nameOf } from "../model.ts";
import type { Counters, LogLine } from "../status.ts";
import type { PanelStore } from "../store.ts";

/**
 * Builds the texts, the counters and the log around an empty box reserved for the graph. After a
 * first full draw, it follows the store's change notices and repaints just the part each notice
 * names. Log rows are kept per line object, so a redraw reuses the elements it already has.
 */
const HOW_TO =
  "Tocca un agente per aprire il suo box e parlargli. Trascina le icone per spostarle. Tasto destro: aggiungi un agente o un supervisore, stacca un filo, elimina, rimetti in ordine a piramide. Per collegare due agenti trascina dal pallino in basso di uno fino all'altro.";
const INTRO_TAIL =
  " Ogni agente ha un cervello gratuito assegnato, una riserva e una cartella con istruzioni e memoria.";

/**
 * Each pair joins a key of `store.state.cont` to its label; the order here is the order on screen.
 * A counter added to this list gets its cell and its updates without further code.
 */
const COUNTERS: [keyof Counters, string][] = [
  ["eventi", "Eventi"],
  ["messaggi", "Messaggi"],
  ["attivi", "Agenti attivi"],
  ["approvazioni", "Da approvare"],
];

export function mountEcosystem(root: HTMLElement, store: PanelStore, _api: OfficeApi): Remover {
  const d = disposables();
  const values = new Map<keyof Counters, HTMLElement>();
  const cells = COUNTERS.map(([key, label]) => {
    const v = h("b.zk-count-v", {}, "0");
    values.set(key, v);
    return h("div.zk-count", {}, v, h("span", {}, label));
  });
  const list = h("ol.zk-log#zkLog", { "aria-live": "polite", "aria-label": "Registro attività" });
  root.replaceChildren(
    h("div.zk-eco-graph.vyr-card#zkEcoGraph"),
    h(
      "div.zk-eco-text.vyr-card",
      {},
      h("p#zkHowTo", {}, h("b", {}, "Come si usa."), " ", HOW_TO),
      h("p#zkIntro", {}, `${store.CFG.intro}${INTRO_TAIL}`),
    ),
    h(
      "div.zk-eco-side",
      {},
      h("div.zk-counts.vyr-card#zkCounters", {}, ...cells),
      h("div.zk-log-box.vyr-card", {}, h("p.zk-eyebrow", {}, "dal vivo"), h("h2", {}, "Registro attività"), list),
    ),
  );

  // Keyed by the line object itself, not by its text: two equal messages get two rows. Being weak,
  // the map does not keep a row alive once the store has dropped its line.
  const lines = new WeakMap<LogLine, HTMLLIElement>();
  const lineOf = (l: LogLine) => {
    // A row is built once, so the agent's name and colour stay as they were when the line was
    // first drawn, and later changes to the same object are not shown.
    let li = lines.get(l);
    if (!li) {
      li = h("li", { dir: "auto" }, `${l.ora} `, h("b", {}, nameOf(store, l.agente)), " · ", l.testo);
      // A line may name an agent that is not in `store.DATI`; it then gets the neutral line colour
      // instead of a department's.
      li.style.borderInlineStartColor = Object.hasOwn(store.DATI, l.agente)
        ? col(store, store.DATI[l.agente]!.reparto)
        : "var(--vyr-line)";
      lines.set(l, li);
    }
    return li;
  };
  // Known rows are moved, not recreated, so the list ends up in the order of `state.log` and rows
  // of dropped lines disappear.
  const drawLog = () => list.replaceChildren(...store.state.log.map(lineOf));
  /** contatori: the four cells, each the number over its label */
  const contatori = () => {
    // The lookup cannot miss, because `values` was filled from the same list.
    for (const [key] of COUNTERS) values.get(key)!.textContent = String(store.state.cont[key]);
  };
  d.add(
    store.subscribe((c) => {
      if (c.log) drawLog();
      if (c.counters) contatori();
    }),
  );
  drawLog();
  contatori();
  return () => d.dispose();
}
