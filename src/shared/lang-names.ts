import { LANGS, RTL_LANGS } from "./langs.ts";

/** One supported language: its code, the name pickers show, and its writing direction. */
export interface LangInfo {
  code: string;
  name: string;
  rtl: boolean;
}

/** Display names by code, as the language pickers show them. */
export const LANG_NAMES: Readonly<Record<string, string>> = {
  it: "Italiano",
  en: "English",
  es: "Español",
  fr: "Français",
  de: "Deutsch",
  zh: "中文（简体）",
  ja: "日本語",
  ru: "Русский",
  no: "Norsk",
  hi: "हिन्दी",
  pt: "Português",
  ar: "العربية",
  ko: "한국어",
  nl: "Nederlands",
  tr: "Türkçe",
  pl: "Polski",
  sv: "Svenska",
  uk: "Українська",
  el: "Ελληνικά",
  vi: "Tiếng Việt",
  "zh-TW": "中文（繁體）",
  "pt-BR": "Português (Brasil)",
  bn: "বাংলা",
  ur: "اردو",
  id: "Bahasa Indonesia",
  fa: "فارسی",
  th: "ไทย",
  fil: "Filipino",
  sw: "Kiswahili",
  ta: "தமிழ்",
  te: "తెలుగు",
  mr: "मराठी",
  cs: "Čeština",
  ro: "Română",
  hu: "Magyar",
  da: "Dansk",
  fi: "Suomi",
  sk: "Slovenčina",
  bg: "Български",
  hr: "Hrvatski",
  sl: "Slovenščina",
  lt: "Lietuvių",
  lv: "Latviešu",
  et: "Eesti",
  ga: "Gaeilge",
  mt: "Malti",
};

/** The page languages in table order, with their names and directions. */
export const LANG_INFO: readonly LangInfo[] = /* @__PURE__ */ LANGS.map((code) => ({
  code,
  name: LANG_NAMES[code] ?? code,
  rtl: RTL_LANGS.includes(code),
}));
