// The mixer: one vertical strip per agent whose meter rises while the agent works, with its SOLO
// button; strips are built once per agent order and later redraws touch only lit, meter and SOLO.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { Boxes } from "../boxes.ts";
import { col } from "../model.ts";
import type { PanelStore } from "../store.ts";
import { lit, meterOf } from "../timeline.ts";

/**
 * The nodes of one strip that a redraw touches, kept so that `mixer` needn't search the page.
 */
interface Strip {
  el: HTMLElement;
  meter: HTMLElement;
  solo: HTMLButtonElement;
}

export interface Mixer {
  el: HTMLElement;
  /** mixer: updates the strips, building them again only when the agent order changed */
  mixer(): void;
  /** how many times the strips were built (for tests of the build-once rule) */
  readonly builds: number;
  dispose: Remover;
}

export function mountMixer(store: PanelStore, boxes: Boxes, apri: (key: string) => void): Mixer {
  const d = disposables();
  const row = h("div.zk-strips", { role: "group", "aria-label": "Mixer", tabindex: "0" });
  const legend = h(
    "p.zk-legend",
    {},
    ...Object.entries(store.REP).map(([code, dep]) => {
      // Each legend entry takes its department's colour through `--dept`, the same property the
      // strips set.
      const s = h("span.zk-dept-text", {}, "■ ", h("span", {}, dep.n));
      s.style.setProperty("--dept", col(store, code));
      return s;
    }),
  );
  const el = h(
    "div.zk-panel.vyr-card.zk-mixer",
    {},
    h("h2", {}, "Mixer"),
    h(
      "p.zk-note",
      { dir: "auto" },
      "Ogni striscia è un agente: la barra si accende quando sta lavorando. SOLO: parli a voce solo con lui.",
    ),
    row,
    legend,
  );
  let order = "";
  let strips = new Map<string, Strip>();
  let builds = 0;
  // Holds the listeners of the current strips apart from `d`, so a rebuild can drop them with
  // their buttons. The disposer below reads the variable when it runs and thus reaches the latest
  // set.
  let local = disposables();
  d.add(() => local.dispose());

  // Replaces all strips: old listeners go first, then new nodes are made in store order, and the
  // order is recorded last for `mixer` to compare.
  const build = () => {
    local.dispose();
    local = disposables();
    builds++;
    strips = new Map();
    const made = store.ord.map((key) => {
      const a = store.DATI[key]!;
      // A department code missing from the table is shown as it is.
      const dept = Object.hasOwn(store.REP, a.reparto) ? store.REP[a.reparto]!.n : a.reparto;
      const meter = h("span.zk-meter-fill");
      const open = h(
        "button.zk-strip-open",
        { type: "button", title: `${a.nome} · ${dept}` },
        h("span.zk-meter", { "aria-hidden": "true" }, meter),
        h("span.zk-strip-name", { dir: "auto" }, a.nome),
      );
      const solo = h(
        "button.zk-strip-solo",
        { type: "button", "aria-pressed": "false", "aria-label": `SOLO ${a.nome}`, "data-agent": key },
        "SOLO",
      );
      const strip = h("div.zk-strip", { "data-agent": key }, open, solo);
      strip.style.setProperty("--dept", col(store, a.reparto));
      strip.classList.toggle("in-use", a.in_uso);
      local.listen(open, "click", () => apri(key));
      local.listen(solo, "click", (ev) => {
        // Keeps the press from reaching click handlers further up. The redraw that follows shows
        // the new SOLO state at once, without waiting for the next store change.
        ev.stopPropagation();
        boxes.toggleSolo(key);
        mixer();
      });
      strips.set(key, { el: strip, meter, solo });
      return strip;
    });
    row.replaceChildren(...made);
    order = store.ord.join(",");
  };

  // Cheap enough to call on each store change: with "a,b" still the order, only classes, meter
  // heights and SOLO states are set; "b,a" triggers a rebuild first. With no agents at the start
  // both tests match and nothing is built.
  function mixer() {
    if (order !== store.ord.join(",") || strips.size !== store.ord.length) build();
    const busyKey = store.state._BUSY;
    for (const [key, s] of strips) {
      // An agent without an attention value counts as 0, so its strip depends on whether it is the
      // busy one.
      const att = store.state.ATT[key] ?? 0;
      const busy = busyKey === key;
      s.el.classList.toggle("on", lit(att, busy));
      s.meter.style.height = `${meterOf(att, busy)}%`;
      s.solo.setAttribute("aria-pressed", String(boxes.soloKey === key));
    }
  }
  mixer();
  return {
    el,
    mixer,
    // A getter, because a plain property would freeze the count at its value on return.
    get builds() {
      return builds;
    },
    dispose: () => d.dispose(),
  };
}
