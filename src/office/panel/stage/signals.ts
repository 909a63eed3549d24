// The flow overlay's arithmetic: which curve an agent's signal rises on, the curves' shape, and the
// signals in flight (capped, advanced per update, fired into the orchestrator on arrival).
import type { OfficeModel } from "../model.ts";
import { orchestrator } from "../model.ts";

/** A new signal is refused while more than this many are in flight (so at most 41 exist). */
export const SIGNALS_OVER = 40;
export const BUSY_CHANCE = 0.08;

export interface Signal {
  /** agent key of its curve */
  key: string;
  t: number;
  v: number;
  strength: number;
}

/** The curve a signal of `key` rises on: its own for level 1-2, else its department's first, else the orchestrator's. */
export function curveKeyFor(
  m: Pick<OfficeModel, "DATI" | "ord">,
  key: string,
  curves: readonly string[],
): string | null {
  const a = m.DATI[key];
  if (!a) return null;
  if (a.livello !== 3 && curves.includes(key)) return key;
  const same = curves.find((k) => m.DATI[k]?.reparto === a.reparto);
  if (same) return same;
  const top = orchestrator(m);
  return curves.includes(top) ? top : null;
}

/** Starts a signal unless more than 40 are in flight; v is 0.018 plus up to 0.012. */
export function startSignal(list: Signal[], key: string, strength: number, rng: () => number): boolean {
  if (list.length > SIGNALS_OVER) return false;
  list.push({ key, t: 0, v: 0.018 + rng() * 0.012, strength });
  return true;
}

/**
 * One update: signals advance; those whose curve is gone are dropped, those at the top are dropped
 * and their strengths returned (each fires the orchestrator's neuron).
 */
export function advanceSignals(list: Signal[], has: (key: string) => boolean): number[] {
  const arrived: number[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const s = list[i]!;
    s.t += s.v;
    if (!has(s.key)) list.splice(i, 1);
    else if (s.t >= 1) {
      list.splice(i, 1);
      arrived.push(s.strength);
    }
  }
  return arrived;
}

/** A signal's opacity: fading in at the bottom and out at the top. */
export const signalOpacity = (t: number): number => Math.max(0, Math.min(1, (1 - t) * 3, t * 6));

const f1 = (n: number) => (Math.round(n * 10) / 10).toString();

/** The flow curve from a node's top (x, y) up to the target (tx, ty), as an SVG path. */
export function flowPath(x: number, y: number, tx: number, ty: number): string {
  const d = Math.max(60, (y - ty) * 0.5);
  return `M${f1(x)},${f1(y)} C${f1(x)},${f1(y - d)} ${f1(tx)},${f1(ty + d)} ${f1(tx)},${f1(ty)}`;
}

/** Point of a cubic Bézier [x0, y0, x1, y1, x2, y2, x3, y3] at t. */
export function cubicAt(c: readonly number[], t: number): [number, number] {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return [a * c[0]! + b * c[2]! + d * c[4]! + e * c[6]!, a * c[1]! + b * c[3]! + d * c[5]! + e * c[7]!];
}

/**
 * A packet's way between an agent and its parent on the first wire joining them: the wire's curve
 * and the progress it runs from and to (going up it starts at the agent's end). Null without a wire.
 */
export function packetWay(
  curves: readonly { a: string; b: string; c: readonly number[] }[],
  agent: string,
  parent: string,
  up: boolean,
): { c: readonly number[]; from: number; to: number } | null {
  const w = curves.find((x) => (x.a === parent && x.b === agent) || (x.a === agent && x.b === parent));
  if (!w) return null;
  const start = up ? agent : parent;
  return w.a === start ? { c: w.c, from: 0, to: 1 } : { c: w.c, from: 1, to: 0 };
}
