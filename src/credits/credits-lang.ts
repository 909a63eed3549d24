import { LANG_KEY } from "../shared/langs.ts";
import { local } from "../shared/storage.ts";

/**
 * The credits page's language: the address's `lang`, else the stored language, else English;
 * only the first two letters count, and only "it" switches the page to Italian.
 */
export function creditsLang(search: string, stored: () => string | null = () => local.get(LANG_KEY)): "it" | "en" {
  const fromUrl = new URLSearchParams(search).get("lang");
  const raw = fromUrl || stored() || "en";
  return raw.slice(0, 2) === "it" ? "it" : "en";
}
