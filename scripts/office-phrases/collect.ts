// Collects every Italian phrase the office page can show: its markup (texts and the four translated
// attributes), the texts its scripts write into it or pass to the translation lookups, the engine's
// event and failure texts, and the default office's names, roles, tasks, departments and reminders.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { phrasesOf } from "./phrases.ts";
import { type Site, scanSource } from "./scan-source.ts";

/** A phrase and the first place it was found. */
export type PhraseMap = Map<string, string>;

const LOOKUPS = new Set(["ZKT", "ZK_TR", "zkt", "ztr", "tr", "z"]);
/** Text constants are named in capitals (`NO_ROUTE_TEXT`, `HEADING`). */
const TEXT_CONSTANT = /^[A-Z][A-Z0-9_]*$/;
const ATTRS = ["placeholder", "title", "aria-label", "data-desc"];

/**
 * Sites whose literal reaches the page from the panel's and the page's own scripts: the lookups,
 * dialogs, `h(…)` children, the translated attributes and text members, and every capitals constant
 * of a module named `texts.ts` (a module of texts).
 */
function isUiSink(s: Site, file: string): boolean {
  if (s.defines && file.endsWith("texts.ts")) return true;
  if (s.call && LOOKUPS.has(s.call) && s.arg === 0) return true;
  if (s.call && ["alert", "confirm", "prompt", "createTextNode"].includes(s.call) && s.arg === 0) return true;
  if (s.call && ["append", "prepend", "replaceChildren", "before", "after"].includes(s.call)) return true;
  if (s.call === "h" && (s.arg ?? 0) >= 2) return true;
  if (s.call === "setAttribute" && s.arg === 1 && ATTRS.includes(s.firstArg ?? "")) return true;
  if (s.prop && [...ATTRS, "text", "label", "ariaLabel", "hint", "desc", "textContent"].includes(s.prop)) return true;
  if (s.member && ["textContent", "innerText", "title", "placeholder", "ariaLabel"].includes(s.member)) return true;
  return false;
}

/** Sites whose literal becomes an event, a failure or a notice of the engine. */
function isEngineSink(s: Site, file: string): boolean {
  if (s.call && LOOKUPS.has(s.call) && s.arg === 0) return true;
  if (s.call === "logEvent" && s.arg === 2) return true;
  if ((s.call === "Error" || s.call === "notice") && s.arg === 0) return true;
  if (s.prop === "errore") return true;
  // provider names as the key form and the panel show them
  if ((s.prop === "label" || s.prop === "publicName") && file.endsWith("providers.ts")) return true;
  if (s.defines?.endsWith("_TEXT")) return true;
  // the configuration check answers with its failure text
  return !!s.returned && file.endsWith("validate.ts");
}

function filesUnder(dir: string, test: (f: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, test));
    else if (test(p)) out.push(p);
  }
  return out;
}

const isSource = (f: string) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts");

function add(out: PhraseMap, literal: string, where: string): void {
  for (const p of phrasesOf(literal)) if (!out.has(p)) out.set(p, where);
}

/** Phrases of scripts: literals at the sinks, and constants that a sink names. */
function fromScripts(root: string, files: string[], sink: (s: Site, file: string) => boolean, out: PhraseMap): void {
  const scanned = files.map((f) => ({ file: relative(root, f), sites: scanSource(readFileSync(f, "utf8")) }));
  const constants = new Map<string, string>();
  for (const { sites } of scanned)
    for (const s of sites)
      if (s.kind === "text" && s.defines && TEXT_CONSTANT.test(s.defines) && !constants.has(s.defines))
        constants.set(s.defines, s.value);
  for (const { file, sites } of scanned) {
    for (const s of sites) {
      if (!sink(s, file)) continue;
      const text = s.kind === "text" ? s.value : constants.get(s.value);
      if (text !== undefined) add(out, text, file);
    }
  }
}

/** Phrases of the page's markup: the body's texts and the four attributes. */
export function fromMarkup(html: string, where: string, out: PhraseMap): void {
  const body = html.slice(Math.max(0, html.search(/<body[\s>]/i)));
  const clean = body
    .replace(/<!--[\s\S]*?-->/g, " ")
    .replace(/<(script|style|textarea)\b[\s\S]*?<\/\1>/gi, (m) => m.replace(/>[\s\S]*</, "><"));
  for (const m of clean.matchAll(/\s(placeholder|title|aria-label|data-desc)\s*=\s*"([^"]*)"/gi))
    add(out, decode(m[2]!), where);
  for (const piece of clean.split(/<[^>]*>/)) add(out, decode(piece), where);
}

function decode(s: string): string {
  return s
    .replace(/&nbsp;/g, " ")
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

interface AgentTexts {
  title?: string;
  role?: string;
  tasks?: string[];
  inputs?: string[];
  outputs?: string[];
  metrics?: { nome?: string; unita?: string }[];
  log?: string[];
  human_approval?: string;
}

interface OfficeData {
  ZK_PUBLIC: {
    config: {
      company?: string;
      agents: Record<string, AgentTexts>;
      departments: Record<string, { name?: string }>;
      routines?: { title?: string; task?: string }[];
    };
  };
  CFG?: {
    reparti?: Record<string, { n?: string }>;
    routines?: { title?: string; task?: string }[];
    /** the folders' names, the providers' rule and details, the map's introduction */
    inArrivo?: string;
    inUscita?: string;
    regolaVie?: string;
    intro?: string;
    dettagliVie?: string[][];
  };
}

/**
 * Phrases of the default office: agent names, roles, tasks, what each receives and delivers, its
 * metrics, register and approval rule; departments; reminders; the settings' texts the panel shows.
 */
export function fromOfficeData(data: OfficeData, where: string, out: PhraseMap): void {
  const cfg = data.ZK_PUBLIC.config;
  if (cfg.company) add(out, cfg.company, where);
  for (const a of Object.values(cfg.agents)) {
    const metrics = (a.metrics ?? []).flatMap((m) => [m.nome, m.unita]);
    for (const t of [a.title, a.role, ...(a.tasks ?? []), ...(a.inputs ?? []), ...(a.outputs ?? [])])
      if (t) add(out, t, where);
    for (const t of [...metrics, ...(a.log ?? []), a.human_approval]) if (t) add(out, t, where);
  }
  for (const d of Object.values(cfg.departments)) if (d.name) add(out, d.name, where);
  for (const d of Object.values(data.CFG?.reparti ?? {})) if (d.n) add(out, d.n, where);
  for (const r of [...(cfg.routines ?? []), ...(data.CFG?.routines ?? [])]) {
    for (const t of [r.title, r.task]) if (t) add(out, t, where);
  }
  const c = data.CFG;
  for (const t of [c?.inArrivo, c?.inUscita, c?.regolaVie, c?.intro, ...(c?.dettagliVie ?? []).flat()])
    if (t) add(out, t, where);
}

/** Every phrase the office page can show, each with the first file it was found in. */
export function collectOfficePhrases(root: string): PhraseMap {
  const out: PhraseMap = new Map();
  fromMarkup(readFileSync(join(root, "webui/ufficio-agenti.html"), "utf8"), "webui/ufficio-agenti.html", out);
  const office = join(root, "src/office");
  const ui = [
    ...filesUnder(join(office, "panel"), isSource),
    ...filesUnder(join(office, "key-form"), isSource),
    ...filesUnder(join(office, "i18n"), isSource),
    ...readdirSync(office)
      .map((f) => join(office, f))
      .filter((f) => isSource(f) && statSync(f).isFile()),
  ];
  fromScripts(root, ui, isUiSink, out);
  fromScripts(root, filesUnder(join(office, "engine"), isSource), isEngineSink, out);
  const data = join(office, "defaults/office-data.json");
  fromOfficeData(JSON.parse(readFileSync(data, "utf8")) as OfficeData, relative(root, data), out);
  return out;
}
