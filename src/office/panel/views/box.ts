// One copy of an agent's box: built once, then its register, charts, folder counters, last delivery
// and conversation are updated in place.
import { h } from "../../../shared/dom.ts";
import { CHART_H, CHART_W, chartValue, drawChart, resolvedColour } from "../chart.ts";
import { col } from "../model.ts";
import type { PanelStore } from "../store.ts";
import { tr } from "../tr.ts";

/** Kinds of a conversation message: `tu` the user, `ag-m` the agent, `att` a placeholder. */
export type MsgKind = string;

/**
 * The handle on one copy of a box. The same agent can have several copies, each with its own
 * elements and conversation, so whoever holds them has to update each one. The input, the buttons
 * and the status line are exposed because no behaviour is attached to them here.
 */
export interface BoxCopy {
  key: string;
  el: HTMLElement;
  input: HTMLTextAreaElement;
  ask: HTMLButtonElement;
  queue: HTMLButtonElement;
  solo: HTMLButtonElement;
  status: HTMLElement;
  /** `outside`: written by the user or an agent, shown exactly as written */
  addLine(kind: MsgKind, text: string, outside?: boolean): void;
  /** removes every placeholder of this copy's conversation */
  dropPlaceholders(): void;
  /** register lines and charts */
  refresh(): void;
  /** folder counters and last delivery, from the poll */
  live(): void;
}

/**
 * Writes the agent's fixed data once and returns the methods that change the rest. `refresh` reads
 * the register and series from the store, `live` reads the folder state, and `addLine` is fed by
 * the caller. The box subscribes to nothing, so it stays as built until one of them is called.
 * `key` must exist in `store.DATI`.
 */
export function buildBox(
  store: PanelStore,
  key: string,
  opts: { inDialog: boolean; open?: (key: string) => void },
): BoxCopy {
  const a = store.DATI[key]!;
  const colour = col(store, a.reparto);
  // In use wins over future, and the level is shown only when neither applies.
  const pill = a.in_uso
    ? h("span.zk-pill.use", {}, "in uso")
    : a.futuro
      ? h("span.zk-pill.future", {}, h("span.zk-dot.idle", { "aria-hidden": "true" }), "fase futura")
      : h("span.zk-pill", {}, `${tr("livello")} ${a.livello}`);
  const openButton = h("button.zk-open", { type: "button", "aria-haspopup": "dialog" }, a.nome);
  // The name is a button only in copies given an `open` handler; elsewhere the heading is plain
  // text.
  if (opts.open) openButton.addEventListener("click", () => opts.open?.(key));
  const lines = (items: readonly string[]) => h("ul", {}, ...items.map((t) => h("li", {}, t)));
  const serie = store.state.serie[key] ?? [];
  // At most three metrics are charted. Each keeps its index because the store's series are matched
  // to metrics by position, so reordering `metriche` would pair charts with the wrong numbers.
  const charts = (a.metriche ?? []).slice(0, 3).map((m, i) => {
    const canvas = h("canvas", { width: CHART_W, height: CHART_H, "aria-hidden": "true" });
    const value = h("b", {}, chartValue(serie[i] ?? []));
    const cell = h("div.zk-metric", {}, h("span.zk-metric-n", {}, m.nome), h("span", {}, value, " ", m.unita), canvas);
    return { canvas, value, cell, i };
  });
  const register = h("ul.zk-reg");
  // The dash means "not known yet", which keeps it apart from a real count of 0.
  const inbox = h("b", {}, "–");
  const delivered = h("b", {}, "–");
  const convo = h("div.zk-convo", { role: "log", "aria-label": `Conversazione con ${tr(a.nome)}` });
  const last = h("p.zk-last", {}, "Nessuna consegna ancora.");
  const input = h("textarea.zk-input", {
    rows: 3,
    "aria-label": `Scrivi a ${tr(a.nome)}`,
    placeholder: `Scrivi a ${tr(a.nome)}, oppure premi SOLO e parla…`,
  });
  const ask = h("button.vyr-pill.primary", { type: "button" }, "Chiedi ora");
  const queue = h("button.vyr-pill", { type: "button" }, "Metti in arrivo");
  const solo = h("button.vyr-pill.zk-solo", { type: "button", "aria-pressed": "false" }, `SOLO · ${tr("voce")}`);
  const status = h("p.zk-box-status", { role: "status" });
  const el = h(
    "article.zk-box.vyr-card",
    { "data-agent": key, "aria-label": a.nome },
    h("header.zk-box-head", {}, h("h3", {}, opts.open ? openButton : a.nome), pill),
    h("p.zk-role", {}, a.ruolo),
    lines(a.compiti ?? []),
    h(
      "div.zk-cols",
      {},
      h("div", {}, h("h4", {}, "Riceve da"), lines(a.ingressi ?? [])),
      h("div", {}, h("h4", {}, "Consegna a"), lines(a.uscite ?? [])),
    ),
    charts.length ? h("div.zk-metrics", {}, ...charts.map((c) => c.cell)) : null,
    register,
    h("p.zk-approve", {}, h("b", {}, "Approvazione dell’utente:"), " ", a.controllo_umano),
    h(
      "div.zk-folders",
      {},
      h("p.zk-eyebrow", {}, "Cartelle dell'agente"),
      h(
        "div.zk-folder-row",
        {},
        h("span.zk-folder", {}, inbox, h("span", {}, `${tr(store.CFG.inArrivo)} (${tr("riceve")})`)),
        h("span.zk-folder", {}, delivered, h("span", {}, `${tr(store.CFG.inUscita)} (${tr("consegna")})`)),
      ),
    ),
    h("div.zk-talk.live-only", {}, convo, last, input, h("div.zk-row", {}, ask, queue, solo), status),
  );
  el.style.setProperty("--dept", colour);
  if (a.futuro && !opts.inDialog) el.classList.add("future");

  const addLine = (kind: MsgKind, text: string, outside = false) => {
    // `kind` may hold several words, each of which becomes a class: "ag-m att" gives
    // `div.zk-msg.ag-m.att`, spoken by the agent. Splitting before the test means "tu" has to be a
    // whole word.
    const who = kind.split(" ").includes("tu") ? "Tu" : a.nome;
    convo.append(
      h(
        `div.zk-msg.${kind.split(" ").join(".")}` as "div",
        {},
        h("b", { dir: "auto" }, who),
        h("span.zk-msg-t", { dir: "auto", translate: outside ? "no" : null }, text),
      ),
    );
    // Set after the append, so that the height includes the new line and the log ends up at its
    // bottom.
    convo.scrollTop = convo.scrollHeight;
  };
  // The conversation opens with the agent stating its role; this is the office's own text, so it
  // is not marked as outside.
  addLine("ag-m", a.ruolo);

  return {
    key,
    el,
    input,
    ask,
    queue,
    solo,
    status,
    addLine,
    dropPlaceholders() {
      // `querySelectorAll` returns a fixed list, so removing elements during the loop skips none.
      for (const m of convo.querySelectorAll(".zk-msg.att")) m.remove();
    },
    refresh() {
      const reg = store.state.reg[key] ?? [];
      // The whole list is rebuilt each time, which also clears the waiting line once the first
      // event is there.
      register.replaceChildren(
        ...(reg.length
          ? reg.map((t) => h("li", { dir: "auto" }, t))
          : [h("li.zk-muted", {}, "in attesa del primo evento")]),
      );
      for (const c of charts) {
        const s = store.state.serie[key]?.[c.i] ?? [];
        c.value.textContent = chartValue(s);
        // The colour is resolved on each refresh and not at build time, when the canvas is not yet
        // in the document.
        drawChart(c.canvas, s, resolvedColour(c.canvas, colour));
      }
    },
    live() {
      const s = store.state.agents[key];
      if (!s) return;
      // A null count leaves the number on screen as it was, while 0 is written out.
      if (s.inArrivo !== null) inbox.textContent = String(s.inArrivo);
      if (s.consegnati !== null) delivered.textContent = String(s.consegnati);
      // The answer drawn last is kept on the element, so a poll that brings the same text doesn't
      // rebuild the paragraph. An empty answer leaves the previous one showing.
      if (s.ultima && last.dataset.answer !== s.ultima) {
        last.dataset.answer = s.ultima;
        last.replaceChildren(
          h("span", {}, "Ultima consegna:"),
          " ",
          h("span", { dir: "auto", translate: "no" }, s.ultima),
        );
      }
    },
  };
}
