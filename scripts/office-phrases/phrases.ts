// What counts as a phrase of the office page, taken from a literal, and how a phrase is covered by
// a dictionary (the way the page's translator would translate it).

const SLOT = "{X}";

const norm = (s: string) => s.replace(/\s+/g, " ").trim();

/**
 * True for texts a reader sees as words: not addresses, paths, media types, class-like names
 * ("ag-m"), single letters or all-capital names.
 */
export function isPhrase(text: string): boolean {
  const t = text.replaceAll(SLOT, "").trim();
  if (!/\p{Ll}/u.test(t) || (t.match(/\p{L}/gu) ?? []).length < 2) return false;
  return !/^(https?:|\/|\.\/)/.test(t) && !/^[\w-]+\/[\w.+-]+$/.test(t) && !/^[a-z0-9]+(-[a-z0-9]+)+$/.test(t);
}

/**
 * The phrases one literal stands for: the text itself; for a template ("{X}" slots) the prefix phrase
 * before its first slot when that ends with ":", else the template, unless its fixed parts are mere
 * punctuation; for a name joined by " · " also each of its pieces.
 */
export function phrasesOf(literal: string): string[] {
  const text = norm(literal);
  if (!text) return [];
  if (text.includes(SLOT)) {
    const head = /^([^{}]*?:)\s*\{X\}/.exec(text);
    if (head) return isPhrase(head[1]!) ? [norm(head[1]!)] : [];
    return isPhrase(text) ? [text] : [];
  }
  if (!isPhrase(text)) return [];
  const pieces = text.includes(" · ") ? text.split(" · ").filter(isPhrase) : [];
  return [text, ...pieces];
}

/** Normalised key to entry, as the translator looks prefixes up. */
export function normalisedKeys(dict: Readonly<Record<string, string>>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(dict)) if (!out.has(norm(k))) out.set(norm(k), v);
  return out;
}

/** True when the dictionary translates the phrase: its own entry, or an entry for every " · " piece. */
export function covers(keys: ReadonlyMap<string, string>, phrase: string): boolean {
  if (keys.has(phrase)) return true;
  if (!phrase.includes(" · ")) return false;
  return phrase.split(" · ").every((p) => !isPhrase(p) || keys.has(p));
}

/** Entries whose "{X}" slots the translation lost or doubled. */
export function slotProblems(dict: Readonly<Record<string, string>>): string[] {
  const count = (s: string) => s.split(SLOT).length - 1;
  return Object.entries(dict)
    .filter(([k, v]) => count(k) !== count(v))
    .map(([k]) => k);
}
