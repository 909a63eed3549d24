// The Agents view: one section per department with its agents' boxes, and the in-use filter.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { OfficeApi } from "../api.ts";
import type { Boxes } from "../boxes.ts";
import { col } from "../model.ts";
import type { PanelStore } from "../store.ts";

/**
 * Builds the sections once; the filter afterwards only hides and shows them, so boxes keep their
 * content when it is switched. The returned remover releases the box copies and the click
 * listener, and must be called when the view goes away.
 */
export function mountAgents(root: HTMLElement, store: PanelStore, _api: OfficeApi, boxes: Boxes): Remover {
  const d = disposables();
  const inUse = store.ord.filter((k) => store.DATI[k]!.in_uso);
  const toggle = h("button.vyr-pill", { type: "button", "aria-pressed": "false" }, "Solo agenti in uso");
  // With no agent in use the filter would leave an empty view, so its button is not offered.
  toggle.hidden = !inUse.length;
  const note = h(
    "p.zk-note",
    {},
    inUse.length ? `${inUse.length} agenti in uso; il cervello e la finestra di ognuno li assegna l’utente.` : "",
  );
  const sections: { el: HTMLElement; boxes: [string, HTMLElement][] }[] = [];
  for (const [code, dept] of Object.entries(store.REP)) {
    const keys = store.ord.filter((k) => store.DATI[k]!.reparto === code);
    // A department without agents gets no section, and an agent whose `reparto` is not a key of
    // `REP` appears in none.
    if (!keys.length) continue;
    const made = keys.map((k) => {
      const { box, dispose } = boxes.copy(k, { inDialog: false });
      // Each copy is registered as it is made, so the remover covers them all.
      d.add(dispose);
      return [k, box.el] as [string, HTMLElement];
    });
    const title = h("h2", {}, dept.n);
    title.style.color = col(store, code);
    const el = h(
      "section.zk-dept",
      { "aria-label": dept.n },
      h("header", {}, h("p.zk-eyebrow", {}, `${keys.length} ${keys.length === 1 ? "agente" : "agenti"}`), title),
      h("div.zk-boxes", {}, ...made.map(([, b]) => b)),
    );
    el.style.setProperty("--dept", col(store, code));
    sections.push({ el, boxes: made });
  }
  root.replaceChildren(h("div.zk-agents-top", {}, toggle, note), ...sections.map((s) => s.el));
  let only = false;
  d.listen(toggle, "click", () => {
    only = !only;
    toggle.textContent = only ? "Mostra tutti gli agenti" : "Solo agenti in uso";
    toggle.setAttribute("aria-pressed", String(only));
    // A section is hidden once none of its boxes is shown. With one of two agents in use, the
    // section stays with one box, and its header still says 2, as that count is fixed when the
    // section is built.
    for (const s of sections) {
      let shown = 0;
      for (const [k, b] of s.boxes) {
        b.hidden = only && !store.DATI[k]!.in_uso;
        if (!b.hidden) shown++;
      }
      s.el.hidden = !shown;
    }
  });
  for (const k of store.ord) boxes.aggBox(k);
  return () => d.dispose();
}
