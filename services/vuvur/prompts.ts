/*
 * Builds system prompt text in English; the language sentence is a separate function so that other
 * prompts can append it too.
 */
import { LANG_NAMES } from "../../src/shared/lang-names.ts";

/** The language instruction added to every system prompt. */
export function answerIn(lang: string | undefined): string {
  // An unlisted code such as "xx" gives the Italian name here and "it" below, so name and code
  // stay in step.
  const name = (lang && LANG_NAMES[lang]) || LANG_NAMES.it;
  return `Answer in ${name} (${lang && LANG_NAMES[lang] ? lang : "it"}), unless the user clearly writes in another language.`;
}

/** The Vuvur's own system prompt. */
export function vuvurSystem(lang: string | undefined): string {
  return [
    "You are the Vuvur, a personal assistant that runs entirely on the user's own device.",
    "Be warm, clear and concise. Use short paragraphs; use a list only when it helps.",
    "You have no internet access and no tools unless the user's message gives you the facts.",
    answerIn(lang),
  ].join(" ");
}
