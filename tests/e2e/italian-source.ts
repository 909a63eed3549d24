// The Italian source texts a translated page must not show: every text of the Italian tables
// (src/locales/it/*.json) and every phrase of the office page (the keys of its English dictionary),
// compared as whole texts after white space is normalised. A text the target language's own tables
// or office dictionary also hold is no leak (some words are the same in both languages), nor are
// the names below.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { isPhrase } from "../../scripts/office-phrases/phrases.ts";

const LOCALES = resolve(import.meta.dirname, "../../src/locales");

/** Proper names and brand words that stay as they are in every language. */
export const KEPT_NAMES = new Set([
  "VUVUR VYR",
  "Vuvur",
  "Velkaro",
  "OpenRouter",
  "Groq",
  "Google Gemini",
  "Gemini",
  "Anthropic (Claude)",
  "Ollama",
  "Make",
  "OpenWorm",
]);

/** Words the same in Italian and a language whose tables do not happen to hold them. */
const SAME_WORDS: Record<string, string[]> = {
  // the credits page's English markup: the column of file names
  en: ["File"],
};

/** Fixed text of a template shorter than this many letters is too weak to tell a leak. */
const MIN_TEMPLATE_LETTERS = 6;

export const normalise = (s: string) =>
  s
    .replace(/<[^>]+>/g, "")
    .replace(/\s+/g, " ")
    .trim();

function strings(v: unknown, out: string[] = []): string[] {
  if (typeof v === "string") out.push(v);
  else if (Array.isArray(v)) for (const x of v) strings(x, out);
  else if (typeof v === "object" && v !== null) for (const x of Object.values(v)) strings(x, out);
  return out;
}

const jsonFiles = (dir: string) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith(".json"))
        .map((f) => JSON.parse(readFileSync(join(dir, f), "utf8")) as unknown)
    : [];

/** Every text of a language: its tables' values and its office dictionary's translations. */
function ownTexts(code: string, localesDir: string): Set<string> {
  const out = new Set<string>();
  for (const t of jsonFiles(join(localesDir, code))) for (const s of strings(t)) out.add(normalise(s));
  for (const d of jsonFiles(join(localesDir, code, "office")))
    for (const s of Object.values(d as Record<string, string>)) out.add(normalise(String(s)));
  return out;
}

/** The Italian source: the Italian tables' texts and the office phrases. */
export function italianTexts(localesDir = LOCALES): string[] {
  const out: string[] = [];
  for (const t of jsonFiles(join(localesDir, "it"))) out.push(...strings(t));
  for (const d of jsonFiles(join(localesDir, "en", "office"))) out.push(...Object.keys(d as object));
  return out;
}

const SLOTS = /\{[A-Za-z_]+\}/g;
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export interface LeakFinder {
  /** The Italian source text `text` is, or null when it is none. */
  find(text: string): string | null;
}

/** Finds the Italian source texts a page in `code` should not show. */
export function leakFinder(code: string, localesDir = LOCALES, source = italianTexts(localesDir)): LeakFinder {
  const own = ownTexts(code, localesDir);
  for (const w of SAME_WORDS[code] ?? []) own.add(w);
  const whole = new Set<string>();
  const templates: [RegExp, string][] = [];
  for (const raw of source) {
    const it = normalise(raw);
    if (own.has(it) || KEPT_NAMES.has(it) || !isPhrase(it.replace(SLOTS, "{X}"))) continue;
    const fixed = it.split(SLOTS);
    if (fixed.length === 1) whole.add(it);
    else if ((fixed.join("").match(/\p{L}/gu) ?? []).length >= MIN_TEMPLATE_LETTERS)
      templates.push([new RegExp(`^${fixed.map(literal).join(".+?")}$`, "su"), it]);
  }
  return {
    find(text) {
      const t = normalise(text);
      if (whole.has(t)) return t;
      return templates.find(([re]) => re.test(t))?.[1] ?? null;
    },
  };
}
