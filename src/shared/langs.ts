/**
 * The 46 page language codes. The order is data: column i of every array-shaped text table holds
 * the text in the language at position i. Their names are in `lang-names.ts`.
 */
export const LANGS: readonly string[] = [
  "it",
  "en",
  "es",
  "fr",
  "de",
  "zh",
  "ja",
  "ru",
  "no",
  "hi",
  "pt",
  "ar",
  "ko",
  "nl",
  "tr",
  "pl",
  "sv",
  "uk",
  "el",
  "vi",
  "zh-TW",
  "pt-BR",
  "bn",
  "ur",
  "id",
  "fa",
  "th",
  "fil",
  "sw",
  "ta",
  "te",
  "mr",
  "cs",
  "ro",
  "hu",
  "da",
  "fi",
  "sk",
  "bg",
  "hr",
  "sl",
  "lt",
  "lv",
  "et",
  "ga",
  "mt",
];

/** The right-to-left codes. */
export const RTL_LANGS: readonly string[] = ["ar", "ur", "fa"];

/** Stored key of the language shared by every page. */
export const LANG_KEY = "vlk_lang";

/** True when `code` is exactly (case-sensitively) one of the 46 codes. */
export function isLangCode(code: unknown): code is string {
  return typeof code === "string" && LANGS.includes(code);
}

/** Column of a code in the array tables, or -1. */
export function langIndex(code: string): number {
  return LANGS.indexOf(code);
}

/** Writing direction of a code. */
export function dirOf(code: string): "rtl" | "ltr" {
  return RTL_LANGS.includes(code) ? "rtl" : "ltr";
}
