// The office as the panel sees it: the agent table and settings after the public relabelling, the
// agent order, and the small rules every screen shares (parent, department colour, escaping).
import type { OfficePanelCfg, OfficePanelData, PanelAgent } from "../defaults/panel-types.ts";

/** Generic provider labels of the public office; any other provider is "API". */
const PUBLIC_LABELS: Record<string, string> = {
  openrouter: "API gratuita 1",
  groq: "API gratuita 2",
  gemini: "API gratuita 3",
  anthropic: "API a pagamento",
  ollama: "Sul tuo computer",
  nvidia: "API gratuita 4",
};

export const publicLabel = (id: string): string => (Object.hasOwn(PUBLIC_LABELS, id) ? PUBLIC_LABELS[id]! : "API");

/** The seven department colour names; each is a CSS custom property `--zk-<name>`. */
export const DEPT_COLOURS = ["rO", "rA", "rB", "rC", "rD", "rE", "rF"] as const;

export interface OfficeModel {
  DATI: OfficePanelData;
  CFG: OfficePanelCfg;
  /** agent order: the key order of `DATI` */
  ord: string[];
  /** departments, the same record as `CFG.reparti` */
  REP: OfficePanelCfg["reparti"];
  /** provider labels, the same record as `CFG.vie` */
  VIA: OfficePanelCfg["vie"];
}

/**
 * Applies the public relabelling in place, once, before anything is drawn: generic provider labels,
 * no model names, and fallbacks shown by their provider's generic label.
 */
export function publicOffice(DATI: OfficePanelData, CFG: OfficePanelCfg): OfficeModel {
  const VIA = CFG.vie;
  for (const id of Object.keys(VIA)) VIA[id] = publicLabel(id);
  for (const a of Object.values(DATI)) {
    a.modello = "";
    const provider = (a.riserva ?? "").split(":")[0]!;
    if (provider && Object.hasOwn(PUBLIC_LABELS, provider)) a.riserva = PUBLIC_LABELS[provider]!;
  }
  return { DATI, CFG, ord: Object.keys(DATI), REP: CFG.reparti, VIA };
}

/** Parent of an agent: none for level 1; the first level-1 agent for level 2; for level 3 the first
 * level-2 agent of its department, else the first level-1 agent. */
export function genitore(m: Pick<OfficeModel, "DATI" | "ord">, key: string): string | null {
  const a = m.DATI[key];
  if (!a || a.livello === 1) return null;
  const first = (ok: (x: PanelAgent) => boolean) => m.ord.find((k) => ok(m.DATI[k]!)) ?? null;
  const top = first((x) => x.livello === 1);
  if (a.livello === 2) return top;
  return first((x) => x.livello === 2 && x.reparto === a.reparto) ?? top;
}

/** CSS colour of a department: its named colour, else the accent. */
export function col(m: Pick<OfficeModel, "REP">, code: string): string {
  const c = Object.hasOwn(m.REP, code) ? m.REP[code]!.c : "";
  return (DEPT_COLOURS as readonly string[]).includes(c) ? `var(--zk-${c})` : "var(--vyr-accent)";
}

const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes the five markup characters. The panel itself writes text with textContent. */
export const esc = (s: unknown): string => String(s ?? "").replace(/[&<>"']/g, (c) => ESC[c]!);

/** The orchestrator: the first level-1 agent, or the first agent when there is none. */
export function orchestrator(m: Pick<OfficeModel, "DATI" | "ord">): string {
  return m.ord.find((k) => m.DATI[k]!.livello === 1) ?? m.ord[0] ?? "";
}

/** An agent's display name, or its raw key when the table does not know it. */
export const nameOf = (m: Pick<OfficeModel, "DATI">, key: string): string =>
  Object.hasOwn(m.DATI, key) ? m.DATI[key]!.nome : key;

/** The short label: the name up to its first " · ". */
export const shortName = (name: string): string => name.split(" · ")[0]!;
