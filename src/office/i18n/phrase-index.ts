// The office dictionary prepared once for the translator: prefix phrases, number phrases and
// templates are found here by a few map lookups per text instead of a scan of every key.

/** An office phrase dictionary: Italian phrase, exactly as written, to its translation. */
export type PhraseDictionary = Readonly<Record<string, string>>;

/** A template key ("… {X} …") cut at its slots, with its translation. */
export interface Template {
  /** the literal texts between the slots: one more than the slots */
  parts: string[];
  translation: string;
  /** place in the longest-key-first order */
  rank: number;
}

/** The prepared dictionary. */
export interface PhraseIndex {
  entries: ReadonlyMap<string, string>;
  /** normalised prefix phrase ("Errore:") to its translation */
  prefixes: ReadonlyMap<string, string>;
  /** "# rest" to the translation around the number: [before, after] */
  numbers: ReadonlyMap<string, readonly [string, string]>;
  /** templates by the first characters of their head (up to HEAD_KEY) */
  byHead: ReadonlyMap<string, readonly Template[]>;
  /** templates with an empty head, by the last characters of their tail */
  byTail: ReadonlyMap<string, readonly Template[]>;
  /** templates with neither head nor tail ("{X}", "{X} {X}") */
  bare: readonly Template[];
}

/** How many leading (trailing) characters of a template's head (tail) key its bucket. */
export const HEAD_KEY = 4;

const PREFIX_KEY = /:\s*$/;
const SLOT = "{X}";

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Cuts a translation at the one digit run equal to `num`; null when it holds no such run. */
function aroundNumber(translation: string, num: string): [string, string] | null {
  for (const m of translation.matchAll(/\d+/g)) {
    if (m[0] === num) return [translation.slice(0, m.index), translation.slice(m.index + num.length)];
  }
  return null;
}

/** Prepares a dictionary once; every lookup of the translator then goes through the index. */
export function buildIndex(dict: PhraseDictionary | null | undefined): PhraseIndex {
  const entries = new Map<string, string>();
  const prefixes = new Map<string, string>();
  const numbers = new Map<string, readonly [string, string]>();
  const templates: Omit<Template, "rank">[] = [];
  for (const [key, value] of Object.entries(dict ?? {})) {
    if (typeof value !== "string") continue;
    entries.set(key, value);
    if (PREFIX_KEY.test(key)) {
      const norm = key.replace(/\s+/g, " ").trim();
      if (!prefixes.has(norm)) prefixes.set(norm, value);
    }
    const runs = key.match(/\d+/g);
    if (runs?.length === 1) {
      const num = runs[0]!;
      const around = aroundNumber(value, num);
      if (around) {
        const shape = key.replace(num, "#");
        if (!numbers.has(shape)) numbers.set(shape, around);
      }
    }
    if (key.includes(SLOT) && value.includes(SLOT)) templates.push({ parts: key.split(SLOT), translation: value });
  }
  const byHead = new Map<string, Template[]>();
  const byTail = new Map<string, Template[]>();
  const bare: Template[] = [];
  const ranked = templates
    .map((t) => ({ ...t, len: t.parts.join(SLOT).length }))
    .sort((a, b) => b.len - a.len)
    .map(({ parts, translation }, rank): Template => ({ parts, translation, rank }));
  for (const t of ranked) {
    const head = t.parts[0]!;
    const tail = t.parts.at(-1)!;
    if (head) push(byHead, head.slice(0, HEAD_KEY), t);
    else if (tail) push(byTail, tail.slice(-HEAD_KEY), t);
    else bare.push(t);
  }
  return { entries, prefixes, numbers, byHead, byTail, bare };
}

/** The templates that may match `text`, longest key first (each still has to be matched). */
export function templateCandidates(index: PhraseIndex, text: string): Template[] {
  const out: Template[] = [];
  for (let k = 1; k <= HEAD_KEY && k <= text.length; k++) {
    // a bucket's key is as long as its head (tail), up to HEAD_KEY: each bucket is met once
    out.push(...(index.byHead.get(text.slice(0, k)) ?? []), ...(index.byTail.get(text.slice(-k)) ?? []));
  }
  out.push(...index.bare);
  return out.sort((a, b) => a.rank - b.rank);
}
