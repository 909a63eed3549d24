import { isLangCode } from "../../src/shared/langs.ts";

// names a model reads more surely than Intl's "Chinese (Taiwan)" or plain "Portuguese"
const OVERRIDES: Record<string, string> = {
  zh: "Simplified Chinese",
  "zh-TW": "Traditional Chinese",
  pt: "European Portuguese",
  "pt-BR": "Brazilian Portuguese",
  no: "Norwegian Bokmål",
  fil: "Filipino",
};

const english = new Intl.DisplayNames(["en"], { type: "language" });

/** The English name of a page language, for prompts ("it" -> "Italian"); the code itself when unknown. */
export function englishLangName(code: string): string {
  if (!isLangCode(code)) return code;
  return OVERRIDES[code] ?? english.of(code) ?? code;
}
