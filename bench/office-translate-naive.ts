// The baseline of the office translation benchmark: the same rules with nothing prepared. Every text
// scans the whole dictionary for prefix phrases, number phrases and templates (a pattern built for
// each template tried), as a translator without an index would.
import { normalise, replaceOnce } from "../src/office/i18n/normalise.ts";

type Dict = Readonly<Record<string, string>>;
const SEP = " · ";

/**
 * Fits the entry's wording around the text's own number: with an entry "3 agenti" → "3 agents",
 * the text "19 agenti" gives "19 agents".
 */
function naiveNumber(dict: Dict, text: string): string | undefined {
  const m = /^(\d+) (.+)$/.exec(text);
  if (!m) return undefined;
  for (const [k, v] of Object.entries(dict)) {
    const runs = k.match(/\d+/g);
    // Only a key with exactly one run of digits, at its start, can match; a text with a second
    // number therefore finds nothing here.
    if (runs?.length !== 1 || k.replace(runs[0]!, "#") !== `# ${m[2]}`) continue;
    // The translation must hold the same number as its key, since that marks where the new one
    // goes; otherwise the scan moves on.
    const at = [...v.matchAll(/\d+/g)].find((r) => r[0] === runs[0]);
    if (at) return v.slice(0, at.index) + m[1] + v.slice(at.index + runs[0]!.length);
  }
  return undefined;
}

function naiveCompose(dict: Dict, text: string, depth: number): string | undefined {
  if (depth > 3 || !text) return undefined;
  if (Object.hasOwn(dict, text)) return dict[text];
  const num = naiveNumber(dict, text);
  if (num !== undefined) return num;
  if (/^SOLO\s/.test(text)) {
    const rest = naiveCompose(dict, text.slice(5), depth + 1);
    if (rest !== undefined) return `SOLO ${rest}`;
  }
  // Longest key first, so the most specific template wins; the first match returns even when its
  // slots stay untranslated.
  const templates = Object.keys(dict)
    .filter((k) => k.includes("{X}") && dict[k]!.includes("{X}"))
    .sort((a, b) => b.length - a.length);
  for (const k of templates) {
    const re = new RegExp(
      `^${k
        .split("{X}")
        .map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
        .join("(.+?)")}$`,
      "s",
    );
    const m = re.exec(text);
    if (!m) continue;
    let i = 1;
    // With no initial value, reduce starts from the text before the first slot, so i = 1 is the
    // first captured group. A translation with more slots than its key reuses the last capture.
    return dict[k]!.split("{X}").reduce((out, piece) => {
      const slot = m[Math.min(i++, m.length - 1)] ?? "";
      return out + (naiveCompose(dict, slot, depth + 1) ?? slot) + piece;
    });
  }
  if (text.includes(SEP)) {
    const pieces = text.split(SEP);
    const out: string[] = [];
    for (let i = 0; i < pieces.length; ) {
      let j = pieces.length;
      // Takes the longest run of pieces that is an entry: from "A · B · C" it tries "A · B", then
      // "A", before composing the single piece.
      while (j > i && !Object.hasOwn(dict, pieces.slice(i, j).join(SEP))) j--;
      if (j > i) {
        out.push(dict[pieces.slice(i, j).join(SEP)]!);
        i = j;
      } else {
        out.push(naiveCompose(dict, pieces[i]!, depth + 1) ?? pieces[i]!);
        i++;
      }
    }
    return out.join(SEP);
  }
  // Sentences are split only at the top level; each is then composed from depth 2, which leaves
  // one nested level before the limit of 3.
  if (depth !== 0) return undefined;
  const sentences = text.split(/(?<=[.!?])\s+/);
  if (sentences.length < 2) return undefined;
  let any = false;
  const out = sentences.map((s) => {
    const t = Object.hasOwn(dict, s) ? dict[s] : naiveCompose(dict, s, 2);
    if (t === undefined || t === s) return s;
    any = true;
    return t;
  });
  return any ? out.join(" ") : undefined;
}

/** The office translation of a text, with every lookup a scan of the dictionary. */
export function naiveTranslate(dict: Dict, text: string): string {
  const n = normalise(text);
  if (!n) return text;
  if (Object.hasOwn(dict, n)) return replaceOnce(text, n, dict[n]!);
  const prefixes = Object.keys(dict)
    .filter((k) => /:\s*$/.test(k))
    .sort((a, b) => normalise(b).length - normalise(a).length);
  for (const k of prefixes) {
    const p = normalise(k);
    // The prefix must be the whole text or be followed by a space, so "Nota:x" does not match
    // "Nota:".
    if (n !== p && !n.startsWith(`${p} `)) continue;
    const rest = n.slice(p.length).trim();
    const tail = rest ? ` ${Object.hasOwn(dict, rest) ? dict[rest] : (naiveCompose(dict, rest, 0) ?? rest)}` : "";
    const out = dict[k]!.trimEnd() + tail;
    return text.includes(n) ? replaceOnce(text, n, out) : out;
  }
  const composed = naiveCompose(dict, n, 0);
  return composed !== undefined && composed !== n ? replaceOnce(text, n, composed) : text;
}
