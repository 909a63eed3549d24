/** One supported language: its code, the name pickers show, and its writing direction. */
export interface LangInfo {
  code: string;
  name: string;
  rtl: boolean;
}

/**
 * The 46 page languages. The order is data: column i of every array-shaped text table holds the
 * text in the language at position i.
 */
export const LANG_INFO: readonly LangInfo[] = [
  { code: "it", name: "Italiano", rtl: false },
  { code: "en", name: "English", rtl: false },
  { code: "es", name: "Español", rtl: false },
  { code: "fr", name: "Français", rtl: false },
  { code: "de", name: "Deutsch", rtl: false },
  { code: "zh", name: "中文（简体）", rtl: false },
  { code: "ja", name: "日本語", rtl: false },
  { code: "ru", name: "Русский", rtl: false },
  { code: "no", name: "Norsk", rtl: false },
  { code: "hi", name: "हिन्दी", rtl: false },
  { code: "pt", name: "Português", rtl: false },
  { code: "ar", name: "العربية", rtl: true },
  { code: "ko", name: "한국어", rtl: false },
  { code: "nl", name: "Nederlands", rtl: false },
  { code: "tr", name: "Türkçe", rtl: false },
  { code: "pl", name: "Polski", rtl: false },
  { code: "sv", name: "Svenska", rtl: false },
  { code: "uk", name: "Українська", rtl: false },
  { code: "el", name: "Ελληνικά", rtl: false },
  { code: "vi", name: "Tiếng Việt", rtl: false },
  { code: "zh-TW", name: "中文（繁體）", rtl: false },
  { code: "pt-BR", name: "Português (Brasil)", rtl: false },
  { code: "bn", name: "বাংলা", rtl: false },
  { code: "ur", name: "اردو", rtl: true },
  { code: "id", name: "Bahasa Indonesia", rtl: false },
  { code: "fa", name: "فارسی", rtl: true },
  { code: "th", name: "ไทย", rtl: false },
  { code: "fil", name: "Filipino", rtl: false },
  { code: "sw", name: "Kiswahili", rtl: false },
  { code: "ta", name: "தமிழ்", rtl: false },
  { code: "te", name: "తెలుగు", rtl: false },
  { code: "mr", name: "मराठी", rtl: false },
  { code: "cs", name: "Čeština", rtl: false },
  { code: "ro", name: "Română", rtl: false },
  { code: "hu", name: "Magyar", rtl: false },
  { code: "da", name: "Dansk", rtl: false },
  { code: "fi", name: "Suomi", rtl: false },
  { code: "sk", name: "Slovenčina", rtl: false },
  { code: "bg", name: "Български", rtl: false },
  { code: "hr", name: "Hrvatski", rtl: false },
  { code: "sl", name: "Slovenščina", rtl: false },
  { code: "lt", name: "Lietuvių", rtl: false },
  { code: "lv", name: "Latviešu", rtl: false },
  { code: "et", name: "Eesti", rtl: false },
  { code: "ga", name: "Gaeilge", rtl: false },
  { code: "mt", name: "Malti", rtl: false },
];

/** The language codes in table order. */
export const LANGS: readonly string[] = LANG_INFO.map((l) => l.code);

/** Display names by code, as the language pickers show them. */
export const LANG_NAMES: Readonly<Record<string, string>> = Object.fromEntries(LANG_INFO.map((l) => [l.code, l.name]));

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
