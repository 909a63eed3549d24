/** The office page's exact-phrase dictionary, or null for Italian (and before one is chosen). */
let dictionary: Readonly<Record<string, string>> | null = null;

/** Chooses the phrase dictionary (null: none, every phrase unchanged). */
export function setZktDictionary(dict: Readonly<Record<string, string>> | null): void {
  dictionary = dict;
}

/** The translation of exactly this Italian phrase, else the phrase itself. */
export function ZKT(phrase: string): string {
  const t = dictionary?.[phrase];
  return typeof t === "string" ? t : phrase;
}
