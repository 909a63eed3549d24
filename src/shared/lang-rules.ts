import { isLangCode, LANGS } from "./langs.ts";
import { own } from "./own.ts";

/** The language part of a tag: the text before its first "-" or "_". */
export function langPart(tag: string): string {
  const m = /^[^-_]*/.exec(tag);
  return m ? m[0] : tag;
}

/**
 * Rule A, the hub script's normaliser: exact code, then on the lower-cased tag the Chinese and
 * Portuguese variants, the language part, else "en".
 */
export function _normLang(tag: unknown): string {
  const raw = (typeof tag === "string" ? tag : "").replace(/_/g, "-");
  if (LANGS.includes(raw)) return raw;
  const low = raw.toLowerCase();
  const parts = low.split("-");
  if (low.startsWith("zh")) return parts.some((p) => ["tw", "hk", "mo", "hant"].includes(p)) ? "zh-TW" : "zh";
  if (low.startsWith("pt")) return parts.includes("br") ? "pt-BR" : "pt";
  const lp = langPart(low);
  return isLangCode(lp) ? lp : "en";
}

/** Rule B, the hub pages' platform rule. */
export function ruleB(tag: string): string {
  const low = tag.toLowerCase().replace(/_/g, "-");
  if (low === "zh-tw" || low.startsWith("zh-hant")) return "zh-TW";
  if (low === "pt-br") return "pt-BR";
  const lp = langPart(low);
  return isLangCode(lp) ? lp : "en";
}

/** The offline banner's variant of rule B: "_" is kept, and only exact zh-tw / zh-hant or zh-hant-… map to zh-TW. */
export function ruleBanner(tag: string): string {
  const low = tag.toLowerCase();
  if (low === "zh-tw" || low === "zh-hant" || low.startsWith("zh-hant-")) return "zh-TW";
  if (low === "pt-br") return "pt-BR";
  const lp = langPart(low);
  return isLangCode(lp) ? lp : "en";
}

const RULE_C_MAP: Record<string, string> = {
  "zh-tw": "zh-TW",
  "zh-hant": "zh-TW",
  "zh-hant-tw": "zh-TW",
  "zh-cn": "zh",
  "zh-hans": "zh",
  zh: "zh",
  "pt-br": "pt-BR",
  "pt-pt": "pt",
  pt: "pt",
};

/** Rule C, the phone setup page: the first candidate (preferred language, then the list) that maps to a code, else "en". */
export function ruleC(preferred: string | null | undefined, list: readonly string[] | null | undefined): string {
  const candidates = [preferred, ...(list ?? [])].filter((c): c is string => typeof c === "string" && c !== "");
  for (const c of candidates) {
    const low = c.toLowerCase().replace(/_/g, "-");
    const mapped = own(RULE_C_MAP, low) ?? langPart(low);
    if (isLangCode(mapped)) return mapped;
  }
  return "en";
}

/** Rule D, the computer setup page: exact zh-TW / pt-BR ignoring case, else the lower-cased language part, else "en". */
export function ruleD(tag: string): string {
  const low = tag.toLowerCase();
  if (low === "zh-tw") return "zh-TW";
  if (low === "pt-br") return "pt-BR";
  const lp = langPart(low);
  return isLangCode(lp) ? lp : "en";
}

/** A stored language value, or null when it is absent or not one of the codes. */
export function storedLang(value: string | null | undefined): string | null {
  return isLangCode(value) ? value : null;
}

/** The platform's preferred language, or null when it reports none. */
export function platformLang(): string | null {
  try {
    const l = globalThis.navigator?.language;
    return typeof l === "string" && l !== "" ? l : null;
  } catch {
    return null;
  }
}

/** The platform's list of preferred languages (possibly empty). */
export function platformLangs(): string[] {
  try {
    const l = globalThis.navigator?.languages;
    return Array.isArray(l) ? [...l] : [];
  } catch {
    return [];
  }
}
