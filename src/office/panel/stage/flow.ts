// The flow overlay of the single-screen layout: glowing curves rise from the orchestrator's and the
// supervisors' nodes on the graph to the orchestrator's neuron in the stage, with signals running up
// them when agents work. Updated at most every 50 ms, and not at all while it cannot be seen.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { col, orchestrator } from "../model.ts";
import type { PanelStore } from "../store.ts";
import {
  advanceSignals,
  BUSY_CHANCE,
  curveKeyFor,
  flowPath,
  type Signal,
  signalOpacity,
  startSignal,
} from "./signals.ts";

export const FLOW_UPDATE_MS = 50;
/** one cycle of the dashes (2 + 10 px) per 1.2 s */
export const DASH_CYCLE_MS = 1200;
const DASH_PX = 12;
const SVG = "http://www.w3.org/2000/svg";
const FALLBACK = "#5ad0ff";

export interface FlowDeps {
  store: PanelStore;
  /** the front card the overlay covers */
  front: HTMLElement;
  stage: HTMLElement;
  /** the orchestrator's neuron in stage pixels */
  posizione(key: string): { x: number; y: number; visible: boolean } | null;
  fire(key: string, strength: number): void;
  reduced(): boolean;
  rng?: () => number;
}

export interface Flow {
  segnale(key: string, strength?: number): void;
  /** one update now (the frame loop calls it at most every 50 ms) */
  update(): void;
  readonly signals: readonly Signal[];
  /** updates made so far */
  readonly updates: number;
  dispose: Remover;
}

interface Curve {
  halo: SVGPathElement;
  line: SVGPathElement;
}

export function mountFlow(deps: FlowDeps): Flow {
  const { store, front, stage } = deps;
  const rng = deps.rng ?? Math.random;
  const d = disposables();
  const doc = front.ownerDocument;
  const svg = doc.createElementNS(SVG, "svg");
  svg.classList.add("zk-flow");
  svg.setAttribute("aria-hidden", "true");
  front.append(svg);
  d.add(() => svg.remove());
  const curves = new Map<string, Curve>();
  const dots = new Map<Signal, SVGCircleElement>();
  const signals: Signal[] = [];
  const orch = orchestrator(store);
  let updates = 0;
  let last = -Infinity;

  const colourOf = (key: string) => {
    const code = store.DATI[key]?.reparto ?? "";
    const c = Object.hasOwn(store.REP, code) ? store.REP[code]!.c : "";
    return c ? col(store, code) : FALLBACK;
  };
  const path = (cls: string, colour: string) => {
    const p = doc.createElementNS(SVG, "path");
    p.classList.add(cls);
    p.setAttribute("stroke", colour);
    p.setAttribute("fill", "none");
    return p;
  };
  /** sets an attribute only when it changes: every change repaints the overlay */
  const put = (el: Element, name: string, value: string) => {
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  };
  let dash = "";
  const seen = () =>
    !front.hidden &&
    !doc.hidden &&
    (() => {
      const r = front.getBoundingClientRect();
      const vh = doc.defaultView?.innerHeight ?? 0;
      return r.height > 0 && r.bottom > 0 && r.top < vh;
    })();

  function update(now = performance.now()) {
    if (!seen()) return;
    updates++;
    const box = front.getBoundingClientRect();
    put(svg, "width", String(box.width));
    put(svg, "height", String(box.height));
    put(svg, "viewBox", `0 0 ${box.width} ${box.height}`);
    // the dashes scroll upward here, not in a style animation, so the overlay repaints at most 20 times a second
    const offset = deps.reduced() ? "0" : (-((now % DASH_CYCLE_MS) / DASH_CYCLE_MS) * DASH_PX).toFixed(1);
    if (offset !== dash) {
      dash = offset;
      svg.style.setProperty("--dash", offset);
    }
    const s = stage.getBoundingClientRect();
    if (!s.width || !s.height) return;
    const at = deps.posizione(orch);
    const ok = at?.visible && Number.isFinite(at.x) && Number.isFinite(at.y);
    const tx = ok ? s.left - box.left + at!.x : s.left - box.left + s.width * 0.7;
    const ty = ok ? s.top - box.top + at!.y : s.bottom - box.top - 60;
    const keep = new Set<string>();
    for (const key of store.ord) {
      const a = store.DATI[key]!;
      const node = store.nodi[key]?.node as HTMLElement | undefined;
      if (a.livello === 3 || !node) continue;
      const r = node.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      keep.add(key);
      let c = curves.get(key);
      if (!c) {
        const colour = colourOf(key);
        c = { halo: path("zk-flow-halo", colour), line: path("zk-flow-line", colour) };
        svg.append(c.halo, c.line);
        curves.set(key, c);
      }
      const dpath = flowPath(r.left - box.left + r.width / 2, r.top - box.top, tx, ty);
      put(c.halo, "d", dpath);
      put(c.line, "d", dpath);
    }
    for (const [key, c] of curves) {
      if (keep.has(key)) continue;
      c.halo.remove();
      c.line.remove();
      curves.delete(key);
    }
    const keys = [...curves.keys()];
    if (store.state._BUSY && keys.length && rng() < BUSY_CHANCE) add(keys[Math.floor(rng() * keys.length)]!, 0.6);
    for (const strength of advanceSignals(signals, (k) => curves.has(k))) deps.fire(orch, strength);
    for (const [sig, el] of dots) {
      if (signals.includes(sig)) continue;
      el.remove();
      dots.delete(sig);
    }
    for (const sig of signals) {
      const c = curves.get(sig.key)!;
      let el = dots.get(sig);
      if (!el) {
        el = doc.createElementNS(SVG, "circle");
        el.classList.add("zk-flow-signal");
        el.setAttribute("r", sig.strength > 1 ? "4" : "2.6");
        el.setAttribute("stroke", colourOf(sig.key));
        svg.append(el);
        dots.set(sig, el);
      }
      const len = c.line.getTotalLength();
      const p = c.line.getPointAtLength(sig.t * len);
      put(el, "cx", p.x.toFixed(1));
      put(el, "cy", p.y.toFixed(1));
      put(el, "opacity", signalOpacity(sig.t).toFixed(2));
    }
  }

  function add(curveKey: string, strength: number) {
    startSignal(signals, curveKey, strength, rng);
  }

  const tick = (t: number) => {
    if (t - last >= FLOW_UPDATE_MS) {
      last = t;
      update(t);
    }
    d.frame(tick);
  };
  d.frame(tick);

  return {
    segnale(key, strength = 1.4) {
      const k = curveKeyFor(store, key, [...curves.keys()]);
      if (k) add(k, strength);
    },
    update,
    get signals() {
      return signals;
    },
    get updates() {
      return updates;
    },
    dispose: () => d.dispose(),
  };
}
