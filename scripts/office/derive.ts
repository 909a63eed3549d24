// Turns the hand-written default office and the role files into the office page's data: the
// engine's page data (`ZK_PUBLIC`) and the panel's agent table and settings (`DATI`, `CFG`), all
// describing the same office.
import { createHash } from "node:crypto";
import type { OfficePanelCfg, OfficePanelData } from "../../src/office/defaults/panel-types.ts";
import { ORDER, PROV } from "../../src/office/engine/providers.ts";
import type { AgentRecord, CatalogEntry, OfficeConfig, PageData, Routine } from "../../src/office/engine/types.ts";
import { type AgentFile, parseAgentFile, withoutCode } from "../catalog/agent-file.ts";
import divisionLabels from "../catalog-i18n/divisions.json" with { type: "json" };
import type { AgentSource } from "./default-office.ts";

/** Italian names of the role catalog's divisions: the labels the studio's catalog ships. */
export const DIVISION_IT: Readonly<Record<string, string>> =
  (divisionLabels as Record<string, Record<string, string>>).it ?? {};

/** One role file: its id (file name), division folder and text. */
export interface RoleFile {
  id: string;
  div: string;
  text: string;
}

/** Longest persona training text, characters: it goes into every prompt of the agent. */
export const TRAINING_MAX = 2400;

const TRAINING_SECTION = /identity|mission|rules|communication/i;
// shorter files keep their substance under other headings
const FALLBACK_SECTION = /capabilit|skills|decision/i;

/**
 * The reference persona text of a role file: its opening and the identity, mission, rules and
 * style sections (for short files also capabilities and decision rules), without code blocks.
 */
export function trainingText(file: AgentFile): string {
  const parts: string[] = [
    withoutCode(file.intro.filter((l) => !/^#\s/.test(l)))
      .join("\n")
      .trim(),
  ];
  const add = (re: RegExp) => {
    for (const s of file.sections) {
      if (re.test(s.title)) parts.push(`## ${s.title}\n${withoutCode(s.lines).join("\n").trim()}`);
    }
  };
  add(TRAINING_SECTION);
  if (parts.join("\n\n").length < TRAINING_MAX / 2) add(FALLBACK_SECTION);
  const text = parts
    .filter(Boolean)
    .join("\n\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
  if (text.length <= TRAINING_MAX) return text;
  const cut = text.slice(0, TRAINING_MAX);
  return cut.slice(0, Math.max(cut.lastIndexOf("\n"), TRAINING_MAX / 2)).trim();
}

/** The catalog entry of a role file. */
export function catalogEntry(role: RoleFile, file: AgentFile): CatalogEntry {
  const name = file.meta.name;
  const description = file.meta.description;
  const div = DIVISION_IT[role.div];
  if (!name || !description || !div) throw new Error(`${role.div}/${role.id}: missing name, description or division`);
  return { id: role.id, name, div, role: description.replace(/\s+/g, " ").trim() };
}

/** Parent rule: level 2 under the first level 1; level 3 under the first level 2 of its department, else the first level 1. */
export function parentOf(agents: Record<string, AgentRecord>, key: string): string | null {
  const a = agents[key]!;
  const level = a.level ?? 3;
  const keys = Object.keys(agents);
  const first1 = keys.find((k) => (agents[k]!.level ?? 3) === 1) ?? null;
  if (level === 1) return null;
  if (level === 2) return first1;
  return keys.find((k) => agents[k]!.level === 2 && agents[k]!.department === a.department) ?? first1;
}

/** The "piramide" layout of the office graph. */
export function pyramidLayout(cfg: OfficeConfig): Record<string, { x: number; y: number }> {
  const deps = Object.keys(cfg.departments).filter((d) => d !== "O");
  const W = 290 * Math.max(1, deps.length);
  const out: Record<string, { x: number; y: number }> = {};
  const keys = Object.keys(cfg.agents);
  const level = (k: string) => cfg.agents[k]!.level ?? 3;
  const top = keys.find((k) => level(k) === 1);
  if (top) out[top] = { x: Math.round(W / 2 - 100), y: 10 };
  deps.forEach((dep, i) => {
    const cx = 290 * i + 145;
    const sups = keys.filter((k) => level(k) === 2 && cfg.agents[k]!.department === dep);
    const ops = keys.filter((k) => level(k) === 3 && cfg.agents[k]!.department === dep);
    sups.forEach((k, j) => {
      out[k] = { x: Math.round(cx - 100), y: 170 + 95 * j };
    });
    const y0 = sups.length ? 330 + 95 * (sups.length - 1) : 170;
    ops.forEach((k, j) => {
      out[k] = { x: Math.round(cx - 100 + (j % 2 === 0 ? -40 : 40)), y: y0 + 96 * j };
    });
  });
  for (const k of keys) out[k] ??= { x: 20, y: 20 };
  return out;
}

/** 12 hexadecimal digits of a hash of the data: changes exactly when the data does. */
export function dataVersion(data: unknown): string {
  return createHash("sha256").update(JSON.stringify(data)).digest("hex").slice(0, 12);
}

export interface OfficeSource {
  company: string;
  departments: Record<string, { name: string; color: string }>;
  agents: AgentSource[];
  routines: Routine[];
  panelTexts: Pick<
    OfficePanelCfg,
    | "inArrivo"
    | "inUscita"
    | "cartellaAgenti"
    | "fileIstruzioni"
    | "fileMemoria"
    | "cmdAvvio"
    | "regolaVie"
    | "intro"
    | "dettagliVie"
  >;
}

export interface OfficePageData {
  ZK_PUBLIC: Required<PageData>;
  DATI: OfficePanelData;
  CFG: OfficePanelCfg;
}

/** Builds the three page-data records from the office source and every role file. */
export function buildOfficeData(src: OfficeSource, roles: RoleFile[]): OfficePageData {
  const files = new Map(roles.map((r) => [r.id, { role: r, file: parseAgentFile(r.text) }]));
  const catalog = [...files.values()]
    .map(({ role, file }) => catalogEntry(role, file))
    .sort((a, b) => a.div.localeCompare(b.div, "it") || a.name.localeCompare(b.name, "en"));

  const agents: Record<string, AgentRecord> = {};
  const personas: Record<string, string> = {};
  for (const a of src.agents) {
    const found = files.get(a.persona);
    if (!found) throw new Error(`${a.key}: persona "${a.persona}" is not in the role catalog`);
    personas[a.persona] = trainingText(found.file);
    agents[a.key] = {
      title: a.title,
      role: a.role,
      tasks: a.tasks,
      inputs: a.inputs,
      outputs: a.outputs,
      metrics: a.metrics.map(([nome, unita]) => ({ nome, unita })),
      log: a.log,
      human_approval: a.human_approval,
      brief: a.brief,
      level: a.level,
      department: a.department,
      provider: "velkaro",
      model: "",
      fallback: "",
      why: "",
      window: "",
      persona: a.persona,
      persona_name: found.file.meta.name!,
      in_use: false,
      written_by: "modello gratuito",
    };
  }
  const departments = Object.fromEntries(Object.entries(src.departments).map(([k, d]) => [k, { name: d.name }]));
  const config: OfficeConfig = {
    company: src.company,
    agents,
    departments,
    links: [],
    layout: {},
    routines: src.routines,
  };
  config.links = Object.keys(agents).flatMap((k) => {
    const p = parentOf(agents, k);
    return p ? [[p, k] as [string, string]] : [];
  });
  config.layout = pyramidLayout(config);

  const DATI: OfficePanelData = {};
  for (const [k, a] of Object.entries(agents)) {
    DATI[k] = {
      nome: a.title!,
      livello: a.level as 1 | 2 | 3,
      reparto: a.department!,
      via: a.provider!,
      modello: a.model!,
      riserva: a.fallback!,
      perche: a.why!,
      finestra: a.window!,
      in_uso: a.in_use!,
      ruolo: a.role!,
      compiti: a.tasks!,
      ingressi: a.inputs!,
      uscite: a.outputs!,
      metriche: a.metrics!,
      registro: a.log!,
      controllo_umano: a.human_approval!,
    };
  }
  const CFG: OfficePanelCfg = {
    reparti: Object.fromEntries(Object.entries(src.departments).map(([k, d]) => [k, { n: d.name, c: d.color }])),
    vie: Object.fromEntries(ORDER.map((id) => [id, PROV[id].label])),
    brief: Object.fromEntries(Object.entries(agents).map(([k, a]) => [k, a.brief!])),
    persone: Object.fromEntries(
      Object.entries(agents).map(([k, a]) => [k, [a.persona!, a.persona_name!] as [string, string]]),
    ),
    links: config.links,
    layout: config.layout,
    ...src.panelTexts,
    routines: src.routines,
  };
  const v = dataVersion({ config, personas, catalog, DATI, CFG });
  return { ZK_PUBLIC: { config, personas, catalog, v }, DATI, CFG };
}
