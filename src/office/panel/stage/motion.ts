// Marks that travel along the office graph's wires: a packet when work moves between an agent and
// its parent, and small impulses down random wires. With reduced motion nothing travels: the
// receiving node only flashes and no impulses are sent.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import type { PanelClock } from "../clock.ts";
import { col, genitore } from "../model.ts";
import type { PanelStore } from "../store.ts";
import type { Graph } from "../views/graph.ts";
import { cubicAt, packetWay } from "./signals.ts";

export const PACKET_MS = 900;
export const FLASH_AFTER_MS = 400;
export const FLASH_REDUCED_MS = 50;
export const IMPULSE_EVERY_MS = 700;
export const IMPULSE_MS = 1400;

const SVG = "http://www.w3.org/2000/svg";

export interface MotionDeps {
  graph: Pick<Graph, "curves" | "marks">;
  store: PanelStore;
  clock: PanelClock;
  reduced(): boolean;
  /** the page is hidden */
  hidden(): boolean;
  rng?: () => number;
}

export interface Motion {
  /** a packet between the agent and its parent; resolves when it has arrived */
  pacchetto(key: string, up: boolean, colour?: string): Promise<void>;
  dispose: Remover;
}

export function mountMotion(deps: MotionDeps): Motion {
  const { graph, store, clock } = deps;
  const rng = deps.rng ?? Math.random;
  const d = disposables();
  const dot = (r: number, fill: string, opacity = 1) => {
    const c = document.createElementNS(SVG, "circle");
    c.setAttribute("r", String(r));
    c.setAttribute("fill", fill);
    if (opacity !== 1) c.setAttribute("opacity", String(opacity));
    graph.marks.append(c);
    return c;
  };
  /** moves `el` along `c` from `from` to `to` over `ms`, then removes it */
  const travel = (el: SVGCircleElement, c: readonly number[], from: number, to: number, ms: number) =>
    new Promise<void>((done) => {
      const t0 = clock.now();
      let stop: Remover = () => {};
      const release = d.add(() => {
        stop();
        el.remove();
      });
      const step = () => {
        const k = Math.min(1, (clock.now() - t0) / ms);
        const [x, y] = cubicAt(c, from + (to - from) * k);
        el.setAttribute("cx", x.toFixed(1));
        el.setAttribute("cy", y.toFixed(1));
        if (k < 1) stop = d.frame(step);
        else {
          release();
          done();
        }
      };
      step();
    });

  const pacchetto = async (key: string, up: boolean, colour?: string) => {
    const parent = genitore(store, key);
    if (!parent) return;
    const to = up ? parent : key;
    const way = packetWay(graph.curves(), key, parent, up);
    if (!way || deps.reduced()) {
      await new Promise<void>((r) => d.timeout(r, deps.reduced() ? FLASH_REDUCED_MS : FLASH_AFTER_MS));
      store.lampeggia(to);
      return;
    }
    const el = dot(8, colour || "var(--vyr-accent)");
    el.classList.add("zk-packet");
    await travel(el, way.c, way.from, way.to, PACKET_MS);
    store.lampeggia(to);
  };

  d.interval(() => {
    if (deps.reduced() || deps.hidden()) return;
    const curves = graph.curves();
    if (!curves.length) return;
    const w = curves[Math.floor(rng() * curves.length)]!;
    const dept = store.DATI[w.b]?.reparto ?? "O";
    const el = dot(5, col(store, dept), 0.75);
    el.classList.add("zk-impulse");
    void travel(el, w.c, 0, 1, IMPULSE_MS);
  }, IMPULSE_EVERY_MS);

  return { pacchetto, dispose: () => d.dispose() };
}
