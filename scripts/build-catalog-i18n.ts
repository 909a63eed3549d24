// Assembles webui/public/agents_i18n/<code>.json for the 45 page languages other than English:
//   npx tsx scripts/build-catalog-i18n.ts      (npm run data:catalog-i18n)
// Sources, written by hand and reviewed like code:
//   scripts/catalog-i18n/divisions.json   language code -> division id -> label (all 45 languages)
//   scripts/catalog-i18n/<code>.json      agent id -> { n: name, d: description } (one per language
//                                         whose agent texts exist; the others stay English)
// Any gap or unknown id stops the build, so the served files always cover the whole catalog.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { LANGS } from "../src/shared/langs.ts";
import type { Catalog } from "./build-catalog.ts";
import { CATALOG_FILE, I18N_DIR, REPO_ROOT } from "./catalog/paths.ts";

/** Translated name and description of one agent. */
export interface AgentText {
  n: string;
  d: string;
}

/** One served translation file. */
export interface TranslationFile {
  div: Record<string, string>;
  a: Record<string, AgentText>;
}

/** Folder of the hand-written sources. */
export const SOURCE_DIR = resolve(import.meta.dirname, "catalog-i18n");

/** The languages that get a translation file: every page language but English. */
export const TRANSLATED_LANGS: readonly string[] = LANGS.filter((code) => code !== "en");

function filled(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * Builds the translation files from the catalog and the sources. Throws, listing every problem,
 * when a division label or an agent text is missing, empty or keyed by an unknown id.
 */
export function assembleTranslations(
  catalog: Pick<Catalog, "agents" | "divisions">,
  divisions: Record<string, Record<string, string>>,
  agentTexts: Record<string, Record<string, Partial<AgentText>>>,
): Record<string, TranslationFile> {
  const problems: string[] = [];
  const divIds = catalog.divisions.map((d) => d.id);
  const agentIds = catalog.agents.map((a) => a.id);
  for (const code of [...Object.keys(divisions), ...Object.keys(agentTexts)]) {
    if (!TRANSLATED_LANGS.includes(code)) problems.push(`unknown language "${code}"`);
  }
  const out: Record<string, TranslationFile> = {};
  for (const code of TRANSLATED_LANGS) {
    const labels = divisions[code] ?? {};
    const div: Record<string, string> = {};
    for (const id of divIds) {
      if (filled(labels[id])) div[id] = labels[id];
      else problems.push(`${code}: division "${id}" has no label`);
    }
    for (const id of Object.keys(labels)) if (!divIds.includes(id)) problems.push(`${code}: unknown division "${id}"`);

    const texts = agentTexts[code];
    const a: Record<string, AgentText> = {};
    if (texts) {
      for (const id of agentIds) {
        const t = texts[id];
        if (filled(t?.n) && filled(t?.d)) a[id] = { n: t.n, d: t.d };
        else problems.push(`${code}: agent "${id}" lacks ${t ? "a name or a description" : "its texts"}`);
      }
      for (const id of Object.keys(texts)) if (!agentIds.includes(id)) problems.push(`${code}: unknown agent "${id}"`);
    }
    out[code] = { div, a };
  }
  if (problems.length) throw new Error(`agent translations incomplete:\n  ${problems.join("\n  ")}`);
  return out;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, "utf8")) as T;
}

/** Reads the sources from `dir`: the division labels and every `<code>.json` agent file. */
export function readSources(dir: string = SOURCE_DIR) {
  const divisions = readJson<Record<string, Record<string, string>>>(join(dir, "divisions.json"));
  const agentTexts: Record<string, Record<string, Partial<AgentText>>> = {};
  for (const code of TRANSLATED_LANGS) {
    const path = join(dir, `${code}.json`);
    if (existsSync(path)) agentTexts[code] = readJson(path);
  }
  return { divisions, agentTexts };
}

function main() {
  const catalog = readJson<Catalog>(CATALOG_FILE);
  const { divisions, agentTexts } = readSources();
  const files = assembleTranslations(catalog, divisions, agentTexts);
  mkdirSync(I18N_DIR, { recursive: true });
  for (const [code, file] of Object.entries(files)) {
    writeFileSync(join(I18N_DIR, `${code}.json`), JSON.stringify(file, null, 1) + "\n");
  }
  const withAgents = Object.entries(files).filter(([, f]) => Object.keys(f.a).length > 0);
  console.log(
    `${relative(REPO_ROOT, I18N_DIR)}: ${Object.keys(files).length} languages, ` +
      `agent texts in ${withAgents.map(([code, f]) => `${code} (${Object.keys(f.a).length})`).join(", ") || "none"}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
