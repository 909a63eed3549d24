// Language resolution of the hub pages and their screens, and the Home / Back labels.
import { platformLang, ruleB, storedLang } from "../shared/lang-rules.ts";
import { isLangCode, LANG_KEY } from "../shared/langs.ts";
import { local } from "../shared/storage.ts";
import { codeLookup } from "../shared/texts.ts";
import { NAV_LABELS } from "./hub-tables.ts";

/** The page language: the stored `vlk_lang`, else the platform's preferred language by rule B ("it" if none). */
export function hubPageLang(): string {
  return storedLang(local.get(LANG_KEY)) ?? ruleB(platformLang() ?? "it");
}

/**
 * A navigation label ("home" or "back"): its language is the address's `lang` (decoded), else the
 * stored `vlk_lang`, else "it", looked up as it is; a code without a text takes the English one.
 */
export function navLabel(key: "home" | "back", search: string = location.search): string {
  const label = codeLookup(NAV_LABELS, key, navLang(search), ["en"]);
  // a right-to-left page reads from the right: "back" points right there
  return document.documentElement.dir === "rtl" ? label.replace("←", "→") : label;
}

function navLang(search: string): string {
  return new URLSearchParams(search).get("lang") ?? local.get(LANG_KEY) ?? "it";
}

/** The languages whose Home / Back labels a page needs: the label language, or English when that is no code. */
export function navCodes(search: string = location.search): string[] {
  const code = navLang(search);
  return [isLangCode(code) ? code : "en"];
}
