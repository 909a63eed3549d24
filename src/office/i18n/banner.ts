import { missingLanguageText } from "./language.ts";

/** The box at the very top of the body saying the asked language is missing (never translated). */
export function showMissingLanguage(doc: Document, code: string): HTMLElement {
  const box = doc.createElement("div");
  box.id = "zkLinguaMancante";
  box.className = "zk-lingua-mancante";
  box.setAttribute("role", "status");
  box.setAttribute("translate", "no");
  box.lang = "en";
  box.dir = "ltr";
  box.textContent = missingLanguageText(code);
  doc.body.prepend(box);
  return box;
}
