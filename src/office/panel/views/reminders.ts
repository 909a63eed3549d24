// The Reminders view: every reminder with its last run and state.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { RoutineView } from "../../engine/wire.ts";
import { col } from "../model.ts";
import type { PanelStore } from "../store.ts";

/**
 * Only agent and time are required, so the rows from the configuration and those from the live
 * status fit the same table.
 */
type Row = Pick<RoutineView, "agent" | "when"> & Partial<Pick<RoutineView, "title" | "last" | "enabled">>;

/**
 * Draws the configured reminders first, then lets the list in the status replace them as soon as
 * one arrives.
 */
export function mountReminders(root: HTMLElement, store: PanelStore): Remover {
  const d = disposables();
  const body = h("tbody#zkReminders");
  root.replaceChildren(
    h(
      "div.zk-panel.vyr-card",
      {},
      h("p.zk-eyebrow", {}, "l'ufficio lavora da solo"),
      h("h2", {}, "Promemoria automatici"),
      h(
        "p.zk-note",
        {},
        "Ogni promemoria mette da solo un compito nella cartella in arrivo dell'agente, all'ora indicata. Funziona mentre questa pagina è aperta.",
      ),
      h(
        "div.zk-table-wrap",
        { tabindex: "0" },
        h(
          "table.zk-table",
          {},
          h(
            "thead",
            {},
            h("tr", {}, ...["Quando", "Agente", "Cosa fa", "Ultima volta", "Stato"].map((t) => h("th", {}, t))),
          ),
          body,
        ),
      ),
    ),
  );
  // JSON text of the list last drawn. It starts as "", which no list produces (an empty one gives
  // "[]"), so the first call draws even when there is nothing to show.
  let drawn = "";
  /** promemoria: the reminders table */
  const promemoria = (list: readonly Row[]) => {
    // Compares content rather than identity: a new array with the same reminders leaves the rows,
    // and any text selected in them, alone.
    const sig = JSON.stringify(list);
    if (sig === drawn) return;
    drawn = sig;
    if (!list.length) {
      body.replaceChildren(h("tr", {}, h("td", { colspan: "5" }, "Nessun promemoria configurato.")));
      return;
    }
    body.replaceChildren(
      ...list.map((r) => {
        // A reminder may name an agent the store doesn't know; its key is then shown plain,
        // without a department colour.
        const known = Object.hasOwn(store.DATI, r.agent);
        const who = h("span", {}, known ? store.DATI[r.agent]!.nome : r.agent);
        if (known) {
          who.className = "zk-dept-text";
          who.style.setProperty("--dept", col(store, store.DATI[r.agent]!.reparto));
        }
        // A missing `enabled` counts as on; only an explicit false shows "spento".
        const on = r.enabled !== false;
        return h(
          "tr",
          { "data-agent": r.agent },
          h("td", { dir: "auto", translate: "no" }, String(r.when ?? "")),
          h("td", {}, who),
          h("td", { dir: "auto" }, String(r.title ?? "")),
          h("td", { dir: "auto" }, r.last ? String(r.last) : "–"),
          h(
            "td",
            {},
            h(
              "span.zk-pill",
              {},
              h(`span.zk-dot.${on ? "ok" : "idle"}`, { "aria-hidden": "true" }),
              h("span", {}, on ? "attivo" : "spento"),
            ),
          ),
        );
      }),
    );
  };
  d.add(
    store.subscribe(() => {
      // The store reports changes of many kinds. Without a routines array in the status the table
      // keeps what it shows, while an empty array draws the "none configured" row.
      const list = store.state.last?.routines;
      if (Array.isArray(list)) promemoria(list);
    }),
  );
  promemoria(store.CFG.routines);
  return () => d.dispose();
}
