// The office graph's model and its rules, without a page: the model made from the page data, the
// default wires and the pyramid layout, new keys and department codes, wires that may be drawn,
// the zoom bounds and the curve between two ports.
import type { OfficeConfig } from "../../engine/wire.ts";
import { genitore, type OfficeModel } from "../model.ts";

/** The editor's model: the office configuration, changed in place and sent back whole. */
export type EdModel = OfficeConfig & {
  links: [string, string][];
  layout: Record<string, { x: number; y: number }>;
};

export const NODE_W = 200;
export const NODE_H = 74;
export const STEP = 290;
export const SCALE_MIN = 0.3;
export const SCALE_MAX = 3;

/** The model made from the page data, when the office's configuration is not read. */
export function modelFromPage(m: OfficeModel): EdModel {
  const agents: EdModel["agents"] = {};
  for (const k of m.ord) {
    const a = m.DATI[k]!;
    const persona = Object.hasOwn(m.CFG.persone, k) ? m.CFG.persone[k]! : null;
    agents[k] = {
      title: a.nome,
      level: a.livello,
      department: a.reparto,
      provider: a.via,
      model: a.modello,
      fallback: a.riserva,
      why: a.perche,
      window: a.finestra,
      in_use: !!a.in_uso,
      brief: Object.hasOwn(m.CFG.brief, k) ? m.CFG.brief[k]! : "",
      persona: persona?.[0] ?? "",
      persona_name: persona?.[1] ?? "",
      role: a.ruolo,
      tasks: [...a.compiti],
      inputs: [...a.ingressi],
      outputs: [...a.uscite],
      metrics: a.metriche.map((x) => ({ ...x })),
      log: [...a.registro],
      human_approval: a.controllo_umano,
    };
  }
  const departments: EdModel["departments"] = {};
  for (const [code, d] of Object.entries(m.REP)) departments[code] = { name: d.n };
  return {
    agents,
    departments,
    links: m.CFG.links.map(([a, b]) => [a, b] as [string, string]),
    layout: Object.fromEntries(Object.entries(m.CFG.layout).map(([k, p]) => [k, { x: p.x, y: p.y }])),
  };
}

const levelOf = (m: EdModel, k: string) => Number(m.agents[k]?.level ?? 3);

/** Wires for a model that has none: [parent, agent] for every agent with a parent. */
export function defaultLinks(m: EdModel): [string, string][] {
  const ord = Object.keys(m.agents);
  const view = {
    ord,
    DATI: Object.fromEntries(
      ord.map((k) => [k, { livello: levelOf(m, k), reparto: String(m.agents[k]!.department ?? "") }]),
    ) as unknown as OfficeModel["DATI"],
  };
  const out: [string, string][] = [];
  for (const k of ord) {
    const p = genitore(view, k);
    if (p) out.push([p, k]);
  }
  return out;
}

/** The pyramid: the orchestrator on top, each department a column of supervisors then operators. */
export function pyramid(m: EdModel): Record<string, { x: number; y: number }> {
  const ord = Object.keys(m.agents);
  const depts = Object.keys(m.departments).filter((c) => c !== "O");
  const W = STEP * Math.max(1, depts.length);
  const out: Record<string, { x: number; y: number }> = {};
  const top = ord.find((k) => levelOf(m, k) === 1);
  if (top) out[top] = { x: Math.round(W / 2 - 100), y: 10 };
  depts.forEach((code, i) => {
    const cx = STEP * i + 145;
    const inDept = ord.filter((k) => m.agents[k]!.department === code);
    const sups = inDept.filter((k) => levelOf(m, k) === 2);
    const ops = inDept.filter((k) => levelOf(m, k) === 3);
    sups.forEach((k, j) => {
      out[k] = { x: Math.round(cx - 100), y: 170 + 95 * j };
    });
    const y0 = sups.length ? 330 + 95 * (sups.length - 1) : 170;
    ops.forEach((k, j) => {
      out[k] = { x: Math.round(cx - 100 + (j % 2 ? 40 : -40)), y: y0 + 96 * j };
    });
  });
  for (const k of ord) out[k] ??= { x: 20, y: 20 };
  return out;
}

/** `prefix` + "_" + the smallest n ≥ 1 not in use. */
export function freeKey(m: EdModel, prefix: string): string {
  let n = 1;
  while (Object.hasOwn(m.agents, `${prefix}_${n}`)) n++;
  return `${prefix}_${n}`;
}

/** The code of a department added from the toolbar: "R" + (count + 1), "X" appended while taken. */
export function freeDeptCode(m: EdModel): string {
  let code = `R${Object.keys(m.departments).length + 1}`;
  while (Object.hasOwn(m.departments, code)) code += "X";
  return code;
}

/** Whether a wire dragged from `from` onto `to` is added: not onto itself, never twice. */
export const canWire = (m: EdModel, from: string, to: string): boolean =>
  from !== to &&
  Object.hasOwn(m.agents, to) &&
  Object.hasOwn(m.agents, from) &&
  !m.links.some(([a, b]) => a === from && b === to);

/** A scale kept within 0.3 and 3. */
export const clampScale = (s: number): number => Math.min(SCALE_MAX, Math.max(SCALE_MIN, s));

/** Ctrl + wheel: 1.08 for wheel up, 0.93 for wheel down, within the bounds. */
export const wheelScale = (scale: number, deltaY: number): number => clampScale(scale * (deltaY < 0 ? 1.08 : 0.93));

/** The wire between two ports: a cubic curve with both control points at the middle height. */
export function wireCurve(
  ax: number,
  ay: number,
  bx: number,
  by: number,
): [number, number, number, number, number, number, number, number] {
  const mid = (ay + by) / 2;
  return [ax, ay, ax, mid, bx, mid, bx, by];
}

/** Makes sure the model has wires and every agent a position. */
export function completeModel(m: EdModel): EdModel {
  if (!Array.isArray(m.links) || !m.links.length) m.links = defaultLinks(m);
  m.layout ??= {};
  const pos = pyramid(m);
  for (const k of Object.keys(m.agents)) m.layout[k] ??= pos[k]!;
  return m;
}
