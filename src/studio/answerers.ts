import { asText, asTexts } from "../shared/reply.ts";
import type { Answerer, CatalogAgent } from "./answerer.ts";
import type { Catalog, CatalogFile, Division } from "./state.ts";

/** A department as `/subbrain/list` gives it. */
export interface SubBrain {
  ruolo_id: string;
  nome: string;
  icona?: string;
  descrizione?: string;
}

/** A translation file `agents_i18n/<code>.json`: division labels and agent names and descriptions. */
export interface CatalogTranslation {
  div?: Record<string, string>;
  a?: Record<string, { n?: string; d?: string }>;
}

const str = asText;
const list = asTexts;

/** An agent's short name: its name cut before the first "/" or "(", trimmed. */
export function agentShortName(name: string): string {
  const cut = name.search(/[/(]/);
  return (cut < 0 ? name : name.slice(0, cut)).trim();
}

/** A department's short name: its name without a leading "Responsabile" (any letter case). */
export function deptShortName(nome: string): string {
  return nome.replace(/^responsabile\s*/i, "");
}

/** The answerer of a catalog entry. */
export function agentFrom(e: CatalogAgent): Answerer {
  return {
    kind: "agent",
    id: str(e.id),
    div: str(e.div),
    name: str(e.name),
    shortName: agentShortName(str(e.name)),
    emoji: str(e.emoji),
    desc: str(e.desc),
    entry: { ...e, mission: list(e.mission), rules: list(e.rules), style: list(e.style) },
  };
}

/** The answerers of the department list; a department without a name makes the whole list fail. */
export function departmentsFrom(data: unknown): Answerer[] {
  const items = (data as { sub_brains?: unknown } | null)?.sub_brains;
  if (!Array.isArray(items)) throw new Error("no department list");
  return items.map((d: Partial<SubBrain>) => {
    if (typeof d?.nome !== "string" || typeof d.ruolo_id !== "string") throw new Error("department without a name");
    return {
      kind: "dept",
      id: d.ruolo_id,
      div: "vuvur",
      name: d.nome,
      shortName: deptShortName(d.nome),
      emoji: str(d.icona),
      desc: str(d.descrizione),
    } satisfies Answerer;
  });
}

/** The catalog file made into the page's catalog; throws when it does not have the catalog's shape. */
export function catalogFrom(data: unknown): Catalog {
  const f = data as Partial<CatalogFile> | null;
  if (!f || !Array.isArray(f.agents) || !Array.isArray(f.divisions)) throw new Error("not a catalog");
  return {
    source: str(f.source),
    agents: f.agents.filter((e) => e && typeof e.id === "string").map(agentFrom),
    divisions: f.divisions
      .filter((d): d is Division => !!d && typeof d.id === "string")
      .map((d) => ({ id: d.id, label: str(d.label) || d.id, n: typeof d.n === "number" ? d.n : undefined })),
  };
}

/** Applies a translation file: division labels, translated names (with their short names) and descriptions. */
export function applyTranslation(cat: Catalog, tr: CatalogTranslation): void {
  const div = tr && typeof tr.div === "object" && tr.div ? tr.div : {};
  const a = tr && typeof tr.a === "object" && tr.a ? tr.a : {};
  for (const d of cat.divisions) {
    const label = div[d.id];
    if (typeof label === "string" && label) d.label = label;
  }
  for (const ag of cat.agents) {
    const t = Object.hasOwn(a, ag.id) ? a[ag.id] : undefined;
    if (!t || typeof t !== "object") continue;
    if (typeof t.n === "string" && t.n) {
      ag.tn = t.n;
      ag.shortName = agentShortName(t.n);
    }
    if (typeof t.d === "string" && t.d) ag.td = t.d;
  }
}

/** The name shown everywhere: the translated name, else the name. */
export const shownName = (a: Answerer): string => a.tn || a.name;

/** The description shown everywhere: translated, else the description, else the role, else empty. */
export const shownDesc = (a: Answerer): string => a.td || a.desc || a.entry?.role || "";

/** The text a search looks in, lower case. */
export function haystack(a: Answerer): string {
  return [a.name, a.tn ?? "", a.desc, a.td ?? "", a.entry?.role ?? "", a.div].join(" ").toLowerCase();
}

/** Most results a search shows. */
export const SEARCH_MAX = 80;

/**
 * The answerers the picker shows: with a query, every answerer (departments first, then the catalog
 * in its order) whose texts contain it, at most 80; without one, the departments for "vuvur", else
 * the agents of the current division (none while no division is chosen).
 */
export function items(query: string, curDiv: string, depts: readonly Answerer[], cat: Catalog | null): Answerer[] {
  const q = query.trim().toLowerCase();
  const agents = cat?.agents ?? [];
  if (q) {
    const out: Answerer[] = [];
    for (const a of [...depts, ...agents]) {
      if (haystack(a).includes(q)) out.push(a);
      if (out.length >= SEARCH_MAX) break;
    }
    return out;
  }
  if (curDiv === "vuvur") return [...depts];
  if (!curDiv) return [];
  return [...depts, ...agents].filter((a) => a.div === curDiv);
}

/**
 * The prompt that makes the Vuvur answer as a catalog agent: the page's `rolePrompt` text with each
 * placeholder replaced at its first occurrence. The user's text follows it directly.
 */
export function rolePrompt(template: string, a: Answerer, lang: string): string {
  const e = a.entry;
  const values: Record<string, string> = {
    "{name}": a.name,
    "{role}": e?.role || e?.desc || a.desc || "",
    "{pers}": e?.personality || "",
    "{mission}": (e?.mission ?? []).join("; "),
    "{rules}": (e?.rules ?? []).join("; "),
    "{style}": (e?.style ?? []).join("; "),
    "{lang}": lang,
  };
  // positions are found in the template itself, so a value that happens to hold a placeholder
  // is inserted as it stands
  const hits = Object.keys(values)
    .map((ph) => ({ ph, at: template.indexOf(ph) }))
    .filter((x) => x.at >= 0)
    .sort((x, y) => x.at - y.at);
  let out = "";
  let from = 0;
  for (const { ph, at } of hits) {
    out += template.slice(from, at) + values[ph];
    from = at + ph.length;
  }
  return out + template.slice(from);
}
