/** Texts of the AI-disclosure label by language code. */
export type DisclosureTexts = Readonly<Record<string, { aiAnswer?: string } | undefined>>;

/** The language the label speaks: `AI_DISCLOSURE_LANG` when set, else the document's language, else Italian. */
function labelLang(): string {
  const forced = (globalThis as { AI_DISCLOSURE_LANG?: unknown }).AI_DISCLOSURE_LANG;
  if (typeof forced === "string" && forced !== "") return forced;
  return globalThis.document?.documentElement.lang || "it";
}

/** The label text for a language: exact code, else its language part, else English. */
export function disclosureText(texts: DisclosureTexts, code: string): string {
  const own = texts[code]?.aiAnswer ?? texts[code.split(/[-_]/)[0] ?? ""]?.aiAnswer;
  return own ?? texts.en?.aiAnswer ?? "AI-generated answer";
}

/** The component pages call to mark generated text. */
export interface AiDisclosure {
  /** Appends a small `ai-disc` label to `el` and returns it. */
  inject(el: Element, kind?: string): HTMLElement;
}

/** Makes the component over a text table. */
export function makeAiDisclosure(texts: DisclosureTexts): AiDisclosure {
  return {
    inject(el, kind = "generic") {
      const label = el.ownerDocument.createElement("small");
      label.className = "ai-disc";
      label.dataset.kind = kind;
      label.textContent = disclosureText(texts, labelLang());
      el.appendChild(label);
      return label;
    },
  };
}
