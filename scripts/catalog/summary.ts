// Turns Markdown list items into short plain sentences for the catalog.

/** Inline Markdown to plain text: links, code spans, emphasis and HTML tags removed. */
export function plain(md: string): string {
  // Code spans keep their content verbatim, so tags and asterisks inside them survive.
  const code: string[] = [];
  const protectedMd = md.replace(/`([^`]*)`/g, (_, c: string) => `\uE000${code.push(c) - 1}\uE000`);
  return protectedMd
    .replace(/!\[[^\]]*\]\([^)]*\)/g, "")
    .replace(/\[([^\]]+)\]\([^)]*\)/g, "$1")
    .replace(/<\/?[a-z][^>]*>/gi, "")
    .replace(/\*\*([^*]+)\*\*/g, "$1")
    .replace(/__([^_]+)__/g, "$1")
    .replace(/(^|[\s(])\*([^*\s][^*]*)\*/g, "$1$2")
    .replace(/(^|[\s(])_([^_\s][^_]*)_(?=[\s).,;:!?]|$)/g, "$1$2")
    .replace(/\uE000(\d+)\uE000/g, (_, i: string) => code[Number(i)]!)
    .replace(/\s+/g, " ")
    .trim();
}

/** Leading bold label of an item and the text after it, e.g. "**Tone**: calm" → ["Tone", "calm"]. */
export function splitLead(md: string): [lead: string, rest: string] | null {
  const m = /^\s*\*\*([^*]+?)\*\*\s*([:：—–-]\s*)?(.*)$/.exec(md);
  if (!m) return null;
  let lead = m[1]!.trim();
  let rest = m[3]!.trim();
  // "**Label:** text" keeps its colon inside the bold.
  if (/[:：]$/.test(lead)) lead = lead.slice(0, -1).trim();
  if (!m[2] && /^[:：]/.test(rest)) rest = rest.slice(1).trim();
  // "**Never overwrite** existing metrics…": the bold part opens a sentence that goes on.
  if (!m[2] && /^[a-z]/.test(rest) && !/[.!?:]$/.test(lead)) return [`${lead} ${rest}`, ""];
  return [lead, rest];
}

const SENTENCE_END = /(?<=[\p{L}0-9)"”'’%])[.!?]["”’)]?(?=\s+["“(]?[\p{Lu}0-9])/gu;
const ABBREVIATION = /(\b(e\.g|i\.e|etc|vs|approx|incl|Dr|Mr|Ms|Mrs|St|No|Inc|Ltd|Co)|\b\p{Lu})\.$/iu;

/** End positions of the sentences of a text; abbreviations and quoted sentences do not end one. */
export function sentenceEnds(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(SENTENCE_END)) {
    const end = m.index + m[0].length;
    const before = text.slice(0, end);
    if (ABBREVIATION.test(text.slice(0, m.index + 1)) || insideQuote(before)) continue;
    out.push(end);
  }
  return out;
}

/** The first sentence of a text, at least a few words long. */
export function firstSentence(text: string): string {
  const end = sentenceEnds(text).find((e) => e >= 12);
  return end === undefined ? text : text.slice(0, end);
}

function insideQuote(text: string): boolean {
  const straight = (text.match(/"/g) ?? []).length;
  const curlyOpen = (text.match(/“/g) ?? []).length;
  const curlyClose = (text.match(/”/g) ?? []).length;
  return straight % 2 === 1 || curlyOpen > curlyClose;
}

/**
 * Shortens a plain text to at most `max` characters, preferring to stop at the end of a sentence,
 * then at a clause boundary (";", " — ", ", ") well inside the limit, else at a word boundary with
 * an ellipsis. Brackets and quotations left open by the cut are closed or dropped.
 */
export function shorten(text: string, max: number): string {
  const t = text.trim();
  if (t.length <= max) return t;
  const head = t.slice(0, max);
  const floor = Math.floor(max * 0.45);
  const sentence = sentenceEnds(t)
    .filter((e) => e >= floor && e <= max)
    .pop();
  if (sentence !== undefined) return closeBrackets(t.slice(0, sentence));
  let cut = -1;
  for (const sep of ["; ", " — ", " – ", ": ", ", ", " (", " - "]) {
    const at = head.lastIndexOf(sep);
    if (at >= floor && at > cut) cut = at;
  }
  let out: string;
  if (cut > 0) out = t.slice(0, cut);
  else {
    const sp = head.lastIndexOf(" ", max - 2);
    out = t.slice(0, sp > floor ? sp : max - 2) + "…";
  }
  return closeBrackets(out.replace(/[\s,;:—–-]+(…?)$/, "$1"));
}

const TRAILING = /[\s,;:—–-]+$/;

/**
 * Drops a parenthesis that a cut left open, with what follows it; closes a quotation left open
 * (with an ellipsis when it stops mid-sentence), or drops it when only a few words of it remain.
 */
export function closeBrackets(text: string): string {
  const paren = text.lastIndexOf("(");
  if (paren >= 0 && text.indexOf(")", paren) < 0) return closeBrackets(text.slice(0, paren).replace(TRAILING, ""));
  let open = -1;
  let close = "";
  if ((text.match(/"/g) ?? []).length % 2 === 1) {
    open = text.lastIndexOf('"');
    close = '"';
  } else if ((text.match(/“/g) ?? []).length > (text.match(/”/g) ?? []).length) {
    open = text.lastIndexOf("“");
    close = "”";
  }
  if (open < 0) return text;
  if (text.length - open < 20) return text.slice(0, open).replace(TRAILING, "");
  const body = text.replace(TRAILING, "");
  return body + (/[.!?…]$/.test(body) ? "" : "…") + close;
}

/** Makes a trailing punctuation-free phrase end the way a sentence does. */
function tidy(text: string): string {
  let t = text.replace(/\s+/g, " ").trim();
  t = t.replace(/^[-–—:•]+\s*/, "");
  if (t && /[a-z]/.test(t[0]!) && !/^(iOS|macOS|npm|n8n|e\.g)/.test(t)) t = t[0]!.toUpperCase() + t.slice(1);
  return t;
}

/** Labels that carry no meaning of their own: the text after them is the point. */
const EMPTY_LEADS = /^(default requirement|mandatory|important|note|required|critical|rule \d+|\d+)$/i;

/**
 * One readable sentence from a list item. A bold lead that is itself a sentence ("**Never fight
 * the CMS.** Use hooks…") stands alone; a short label ("**Tone**: calm and direct") is kept in
 * front of the first sentence of its text; an empty label ("**Default requirement**: …") is dropped.
 */
export function summarizeItem(item: string, max: number): string {
  const md = item.replace(/^(✅|✔️?|☑️?)\s*/u, "");
  const split = splitLead(md);
  let text: string;
  if (split) {
    const [leadMd, restMd] = split;
    const lead = plain(leadMd);
    const rest = plain(restMd);
    if (!rest) text = lead;
    else if (EMPTY_LEADS.test(lead)) text = firstSentence(rest);
    else if (/[.!?]$/.test(lead) && lead.split(" ").length >= 3) text = lead;
    else text = `${lead.replace(/[.!?]$/, "")}: ${firstSentence(rest)}`;
  } else {
    text = firstSentence(plain(md));
  }
  return closeBrackets(shorten(tidy(text), max));
}

/** A heading as a goal: numbering such as "1 ·" or "Phase 2:" removed. */
export function summarizeHeading(title: string, max: number): string {
  const t = plain(title)
    .replace(/^(\d+(?=[.)·:\s])[.)·:]?|(step|phase) \d+[.:]?)\s*[·:—–-]?\s*/i, "")
    .replace(/[:.]$/, "");
  return shorten(tidy(t), max);
}
