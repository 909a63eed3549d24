// The office translation rules over a prepared dictionary: exact entries, prefix phrases, number
// phrases, "SOLO" texts, templates, compound names joined by " · " and texts of several sentences.
import { normalise, replaceOnce } from "./normalise.ts";
import { type PhraseIndex, type Template, templateCandidates } from "./phrase-index.ts";

/** Beyond this depth nothing is composed. */
export const MAX_DEPTH = 3;

const SEP = " · ";
const SLOT = "{X}";
const SENTENCE_BREAK = /(?<=[.!?])\s+/;
const NUMBER_START = /^(\d+) (.+)$/;

const slotPatterns = new WeakMap<Template, RegExp>();

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The texts standing in the slots when the template matches the whole text, else null. */
function matchTemplate(t: Template, text: string): string[] | null {
  const { parts } = t;
  if (parts.length === 2) {
    const [head, tail] = parts as [string, string];
    if (text.length <= head.length + tail.length || !text.startsWith(head) || !text.endsWith(tail)) return null;
    return [text.slice(head.length, text.length - tail.length)];
  }
  let re = slotPatterns.get(t);
  if (!re) {
    re = new RegExp(`^${parts.map(escapeRe).join("(.+?)")}$`, "s");
    slotPatterns.set(t, re);
  }
  const m = re.exec(text);
  return m ? m.slice(1) : null;
}

function fillTemplate(index: PhraseIndex, t: Template, slots: string[], depth: number): string {
  let i = 0;
  return t.translation.split(SLOT).reduce((out, piece) => {
    const slot = slots[Math.min(i++, slots.length - 1)] ?? "";
    return out + (composeText(index, slot, depth + 1) ?? slot) + piece;
  });
}

function composeCompound(index: PhraseIndex, text: string, depth: number): string {
  const pieces = text.split(SEP);
  const out: string[] = [];
  let i = 0;
  while (i < pieces.length) {
    let found = false;
    for (let j = pieces.length; j > i; j--) {
      const entry = index.entries.get(pieces.slice(i, j).join(SEP));
      if (entry !== undefined) {
        out.push(entry);
        i = j;
        found = true;
        break;
      }
    }
    if (found) continue;
    const piece = pieces[i++]!;
    out.push(composeText(index, piece, depth + 1) ?? piece);
  }
  return out.join(SEP);
}

function composeSentences(index: PhraseIndex, text: string): string | undefined {
  const sentences = text.split(SENTENCE_BREAK);
  if (sentences.length < 2) return undefined;
  let any = false;
  const out = sentences.map((s) => {
    const t = index.entries.get(s) ?? composeText(index, s, 2);
    if (t === undefined || t === s) return s;
    any = true;
    return t;
  });
  return any ? out.join(" ") : undefined;
}

/**
 * The composed translation of a normalised text, or undefined when nothing fits. Depth counts the
 * levels of nesting (template slots, compound pieces, "SOLO" rests); beyond MAX_DEPTH nothing fits.
 */
export function composeText(index: PhraseIndex, text: string, depth = 0): string | undefined {
  if (depth > MAX_DEPTH || !text) return undefined;
  const entry = index.entries.get(text);
  if (entry !== undefined) return entry;
  const num = NUMBER_START.exec(text);
  if (num) {
    const around = index.numbers.get(`# ${num[2]}`);
    if (around) return around[0] + num[1] + around[1];
  }
  if (/^SOLO\s/.test(text)) {
    const rest = composeText(index, text.slice(5), depth + 1);
    if (rest !== undefined) return `SOLO ${rest}`;
  }
  for (const t of templateCandidates(index, text)) {
    const slots = matchTemplate(t, text);
    if (slots) return fillTemplate(index, t, slots, depth);
  }
  if (text.includes(SEP)) return composeCompound(index, text, depth);
  if (depth === 0) return composeSentences(index, text);
  return undefined;
}

/** The longest prefix phrase that `text` (normalised) is or begins with, followed by a blank. */
function prefixOf(index: PhraseIndex, text: string): string | undefined {
  if (!index.prefixes.size) return undefined;
  for (let at = text.lastIndexOf(":"); at >= 0; at = at > 0 ? text.lastIndexOf(":", at - 1) : -1) {
    if (at + 1 < text.length && text[at + 1] !== " ") continue;
    const prefix = text.slice(0, at + 1);
    if (index.prefixes.has(prefix)) return prefix;
  }
  return undefined;
}

/** The translation of a text by every rule, or the text itself when nothing fits. */
export function translateText(index: PhraseIndex, text: string): string {
  const n = normalise(text);
  if (!n) return text;
  const entry = index.entries.get(n);
  if (entry !== undefined) return replaceOnce(text, n, entry);
  const prefix = prefixOf(index, n);
  if (prefix !== undefined) {
    const head = index.prefixes.get(prefix)!.trimEnd();
    const rest = n.slice(prefix.length).trim();
    const tail = rest ? ` ${index.entries.get(rest) ?? composeText(index, rest) ?? rest}` : "";
    const out = head + tail;
    return text.includes(n) ? replaceOnce(text, n, out) : out;
  }
  const composed = composeText(index, n);
  return composed !== undefined && composed !== n ? replaceOnce(text, n, composed) : text;
}
