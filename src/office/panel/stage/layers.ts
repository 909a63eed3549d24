// Starts what moves on the office page over the panel's screens: the neuron stage with its live
// neurons, the marks on the graph's wires and the flow overlay, and hands them to the store.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { $ } from "../../../shared/dom.ts";
import { pageClock } from "../clock.ts";
import type { PanelStore } from "../store.ts";
import type { Graph } from "../views/graph.ts";
import { mountNeuronStage } from "./boot.ts";
import { mountFlow } from "./flow.ts";
import { mountMotion } from "./motion.ts";
import "./flow.css";

export function mountMotionLayers(win: Window, store: PanelStore, graph: Graph): Remover {
  const d = disposables();
  const stage = $("#zkStage");
  const motionQuery = win.matchMedia("(prefers-reduced-motion: reduce)");
  const reduced = () => motionQuery.matches;
  d.add(mountNeuronStage(stage, store, pageClock));
  const motion = mountMotion({ graph, store, clock: pageClock, reduced, hidden: () => win.document.hidden });
  d.add(motion.dispose);
  const front = win.document.getElementById("zkFront");
  const flow = front
    ? mountFlow({
        store,
        front,
        stage,
        posizione: (k) => win.NEURO?.posizione(k) ?? null,
        fire: (k, s) => store.stage.fire(k, s),
        reduced,
      })
    : null;
  if (flow) {
    d.add(flow.dispose);
    win.FLUSSO = { segnale: (k, s) => flow.segnale(k, s) };
    // inspection handle for tests and benchmarks, only with ?debug
    if (new URLSearchParams(win.location.search).has("debug"))
      (win as unknown as { __flowOffice?: unknown }).__flowOffice = flow;
    d.add(() => {
      win.FLUSSO = undefined;
    });
  }
  store.flow = {
    signal: (k, s) => flow?.segnale(k, s),
    packet: (k, up) => void motion.pacchetto(k, up),
  };
  d.add(() => {
    store.flow = null;
  });
  return () => d.dispose();
}
