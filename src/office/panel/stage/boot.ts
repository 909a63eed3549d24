// Puts the neuron stage on the office page: `NEURO` (calls queue until the scene is built), the
// drawing layer's loader `ZK_THREE` (a chunk of this page's own origin), the scene started in the
// stage element, the `nogl` look when 3D drawing is not available, and the live neurons.

import { createNeuro, type Neuro } from "../../../neuro/office/neuro.ts";
import type { StageAgent, StageLink } from "../../../neuro/office/place.ts";
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { PanelClock } from "../clock.ts";
import { DEPT_COLOURS, genitore, type OfficeModel, shortName } from "../model.ts";
import type { NeuronStage } from "../stage.ts";
import type { PanelStore } from "../store.ts";
import { tr } from "../tr.ts";
import { mountLive } from "./live.ts";
import "./stage.css";

/** The agents as the stage takes them, in agent order. */
export function stageAgents(m: OfficeModel): StageAgent[] {
  return m.ord.map((key) => {
    const a = m.DATI[key]!;
    const c = Object.hasOwn(m.REP, a.reparto) ? m.REP[a.reparto]!.c : "";
    const named = (DEPT_COLOURS as readonly string[]).includes(c);
    return { key, level: a.livello, dep: a.reparto, color: named ? `--zk-${c}` : "", label: shortName(a.nome) };
  });
}

/** The org chart's wires, or [parent, child] for every agent with a parent when there are none. */
export function stageLinks(m: OfficeModel): StageLink[] {
  if (m.CFG.links?.length) return m.CFG.links.map(([a, b]) => [a, b] as const);
  const out: StageLink[] = [];
  for (const k of m.ord) {
    const p = genitore(m, k);
    if (p) out.push([p, k]);
  }
  return out;
}

/** `NEURO` as the panel's stage hooks. */
export const neuronStage = (n: Neuro): NeuronStage => ({
  text: (v) => n.text(v),
  reset: () => n.reset(),
  think: (on) => n.think(on),
  work: (k) => n.work(k),
  pass: (a, b, w) => n.pass(a, b, w || null),
  fire: (k, s) => n.fire(k, s),
});

async function getJson(name: string): Promise<unknown> {
  const embedded = (window.ZK_NEURO as Record<string, unknown> | undefined)?.[name.replace(/\.json$/, "")];
  if (embedded) return embedded;
  const r = await fetch(name, { credentials: "same-origin" });
  if (!r.ok) throw new Error(`${name}: ${r.status}`);
  return r.json();
}

export function mountNeuronStage(stage: HTMLElement, store: PanelStore, clock: PanelClock): Remover {
  const d = disposables();
  const win = window;
  win.ZK_THREE ??= () => import("../../../neuro/gl/mount.ts");
  const debug = new URLSearchParams(win.location.search).has("debug");
  let tap: (key: string) => void = () => {};
  let disposeScene: Remover = () => {};
  const neuro =
    win.NEURO ??
    createNeuro(async (el, agents, links) => {
      const { buildOfficeScene } = await import("../../../neuro/office/scene.ts");
      const loadGl = win.ZK_THREE;
      if (!loadGl) return null;
      const scene = await buildOfficeScene(el, agents, links, {
        loadGl,
        fetchJson: getJson,
        tr,
        onTap: (k) => tap(k),
        // the settings overlay and the agent dialog lock the page under them
        covered: () => win.document.documentElement.classList.contains("zk-locked"),
        debug,
      });
      if (scene) disposeScene = () => scene.dispose();
      return scene;
    });
  win.NEURO = neuro;
  store.stage = neuronStage(neuro);
  stage.classList.add("nStage");
  const live = mountLive(stage, store, neuro, clock);
  d.add(live.dispose);
  tap = live.tap;
  void neuro.start(stage, stageAgents(store), stageLinks(store)).then((ok) => {
    if (ok || d.disposed) return;
    stage.classList.add("nogl");
    stage.append(
      h("p.n-nogl", {}, "Animazione 3D non disponibile su questo dispositivo: il resto dell'ufficio funziona."),
    );
  });
  d.add(() => disposeScene());
  return () => d.dispose();
}
