import { isLangCode, RTL_LANGS } from "../../shared/langs.ts";

/** The office page's language as chosen at load. */
export interface OfficeLanguage {
  /** the language shown: "it", or a code with a dictionary */
  code: string;
  /** the code asked for when it has no dictionary (English is shown instead) */
  missing?: string;
  rtl: boolean;
}

/**
 * The address's `lang`, else the stored language (ignored unless it is one of the page codes), else
 * Italian; a language other than Italian without a dictionary is replaced by English.
 */
export function chooseOfficeLanguage(
  query: string | null,
  stored: string | null,
  hasDictionary: (code: string) => boolean,
): OfficeLanguage {
  const asked = query || (isLangCode(stored) ? stored : "") || "it";
  if (asked === "it") return { code: "it", rtl: false };
  if (hasDictionary(asked)) return { code: asked, rtl: RTL_LANGS.includes(asked) };
  return { code: "en", missing: asked, rtl: false };
}

/** The banner's text for a language without a dictionary (never translated). */
export function missingLanguageText(code: string): string {
  return `VUVUR VYR OFFICE: ${code.toUpperCase()} not available yet in the office, showing English.`;
}
