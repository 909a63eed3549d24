// The page side of bench/office-graph.bench.ts: the office graph mounted over a store without
// polling, timed for full redraws and for drag frames (a pointer move of a held card).
import { CFG, DATI } from "../src/office/defaults/page-data.ts";
import { officeApi } from "../src/office/panel/api.ts";
import { pageClock } from "../src/office/panel/clock.ts";
import { completeModel, type EdModel, modelFromPage } from "../src/office/panel/graph/model.ts";
import { publicOffice } from "../src/office/panel/model.ts";
import { createStore } from "../src/office/panel/store.ts";
import { mountGraph } from "../src/office/panel/views/graph.ts";

/**
 * Sorts a copy and takes the upper middle: 40 samples give index 20, the 21st smallest. An empty
 * list gives undefined, so callers need at least one sample.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** An office of `n` agents: one orchestrator, 8 departments of 3 supervisors and their operators. */
function bigOffice(n: number): EdModel {
  const m: EdModel = { agents: {}, departments: { O: { name: "Direzione" } }, links: [], layout: {} };
  m.agents.TOP = { title: "Orchestratore", level: 1, department: "O" };
  for (let i = 1; i < n; i++) {
    // Departments go round in turn: A1 lands in R2, A7 in R8, A8 in R1. The first 24 agents are
    // level 2, which makes three per department; with `n` = 200 the other 175 are level 3.
    const dept = `R${(i % 8) + 1}`;
    m.departments[dept] = { name: `Reparto ${dept}` };
    m.agents[`A${i}`] = { title: `Agente ${i} · compito`, level: i <= 24 ? 2 : 3, department: dept };
  }
  m.links = [];
  return completeModel(m);
}

function run(model: EdModel, rounds: number) {
  const store = createStore({
    model: publicOffice(structuredClone(DATI), structuredClone(CFG)),
    api: officeApi(async () => new Response("{}")),
    clock: pageClock,
  });
  const slot = document.createElement("div");
  slot.style.width = "1400px";
  // The slot must be in the document for layout to give the graph real sizes; replacing the
  // children also drops the slot of the run before.
  document.body.replaceChildren(slot);
  const g = mountGraph({
    store,
    clock: pageClock,
    model: () => model,
    apri: () => {},
    changed: () => {},
    selected: () => {},
    edit: () => {},
  });
  g.moveTo(slot, "editor");
  const full: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    g.draw();
    // Reading offsetHeight forces the pending layout now, so the sample includes it and not just
    // the DOM changes. Painting is not counted.
    void g.el.offsetHeight;
    full.push(performance.now() - t);
  }
  // a drag: press on the first card, then move it a few pixels per frame
  const key = Object.keys(model.agents)[0]!;
  // An empty model has no first key, so nothing matches and the drag part is skipped.
  const node = g.el.querySelector<HTMLElement>(`.zk-node[data-agent="${key}"]`);
  const frames: number[] = [];
  if (node) {
    const r = node.getBoundingClientRect();
    // dispatchEvent runs the listeners before it returns, so the timer around a move covers their
    // synchronous work.
    const at = (x: number, y: number, type: string) =>
      node.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, pointerId: 1 }));
    at(r.left + 20, r.top + 20, "pointerdown");
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      // Offsets count from the card's place before the press: the first move is 10 px away on both
      // axes, each later one 1 px further.
      at(r.left + 30 + i, r.top + 30 + i, "pointermove");
      void g.el.offsetHeight;
      frames.push(performance.now() - t);
    }
    at(r.left + 30, r.top + 30, "pointerup");
  }
  g.dispose();
  // A drag of 0 means no card was found, not a measured time.
  return { full: median(full), drag: frames.length ? median(frames) : 0, agents: Object.keys(model.agents).length };
}

// The bundle is an IIFE, so the function has to hang on window for page.evaluate to reach it; its
// result is plain numbers, which serialize back.
(window as unknown as { GRAPH_BENCH: (rounds: number) => unknown }).GRAPH_BENCH = (rounds: number) => {
  const office = publicOffice(structuredClone(DATI), structuredClone(CFG));
  const empty = run({ agents: {}, departments: {}, links: [], layout: {} }, rounds);
  const standard = run(completeModel(modelFromPage(office)), rounds);
  const big = run(bigOffice(200), rounds);
  return { empty, standard, big };
};
