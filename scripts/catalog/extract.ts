// Picks the role, personality, goals, rules and style notes out of a parsed role file. The upstream
// files share a loose template (identity, mission, rules, communication sections), but headings,
// list styles and the presence of each section vary, so every field has a fallback.

import { type AgentFile, type Block, blocks, type Section, subheadings } from "./agent-file.ts";
import { firstSentence, plain, shorten, splitLead, summarizeHeading, summarizeItem } from "./summary.ts";

/** Character limits of the shortened texts. */
export const LIMITS = { role: 220, personality: 200, mission: 150, rules: 180, style: 180 } as const;

/** The texts taken from the body of a role file. */
export interface BodyTexts {
  role: string;
  personality: string;
  mission: string[];
  rules: string[];
  style: string[];
}

function find(sections: Section[], ...patterns: RegExp[]): Section | undefined {
  for (const p of patterns) {
    const s = sections.find((sec) => p.test(sec.title));
    if (s) return s;
  }
  return undefined;
}

/** Value of a bold-labelled item such as "- **Role**: …" in any of the given blocks. */
function labelled(list: Block[], label: RegExp): string {
  for (const b of list) {
    const split = splitLead(b.text);
    if (split && label.test(plain(split[0])) && split[1]) return plain(split[1]);
  }
  return "";
}

/** "You are **X**, a …" as a role sentence: "X, a …". */
function fromYouAre(list: Block[]): string {
  for (const b of list) {
    if (b.kind !== "para") continue;
    const m = /^You(?: are|'re)\s+(.*)$/i.exec(plain(b.text));
    if (m) return firstSentence(m[1]!);
  }
  return "";
}

function sentenceCase(text: string): string {
  const t = text.trim();
  return t && /[a-z]/.test(t[0]!) ? t[0]!.toUpperCase() + t.slice(1) : t;
}

function roleOf(file: AgentFile, identity: Block[]): string {
  const direct = labelled(identity, /^(role|core identity|identity)$/i);
  if (direct) return firstSentence(direct);
  const definition = find(file.sections, /^role definition/i);
  if (definition) {
    const para = blocks(definition.lines).find((b) => b.kind === "para");
    if (para) return firstSentence(plain(para.text));
  }
  const youAre = fromYouAre(identity) || fromYouAre(blocks(file.intro));
  if (youAre) return sentenceCase(youAre);
  // Some files open the identity section with a plain description of the role.
  const para = identity.find((b) => b.kind === "para" && !/:$/.test(plain(b.text)));
  return para && identity.indexOf(para) === 0 ? firstSentence(plain(para.text)) : "";
}

/**
 * Up to four goals: the H3 titles of the mission section when it is organised that way, else its
 * lead sentence and list items; a file without a mission section falls back to its capabilities.
 */
function missionOf(file: AgentFile): string[] {
  const sec = find(
    file.sections,
    /mission/i,
    /responsibilit/i,
    /core (capabilities|competencies)/i,
    /what you (can )?do/i,
    /capabilit|specializ/i,
    /expertise/i,
    /philosophy/i,
  );
  if (!sec) return [];
  const heads = subheadings(sec.lines).filter((h) => !/^(default|example|note)/i.test(h));
  if (heads.length >= 2) return dedupe(heads.map((h) => summarizeHeading(h, LIMITS.mission))).slice(0, 4);
  const list = blocks(sec.lines);
  const out: string[] = [];
  const lead = list.find((b) => b.kind === "para" && !/:$/.test(plain(b.text)));
  if (lead && list.indexOf(lead) === 0) out.push(shorten(firstSentence(plain(lead.text)), LIMITS.mission));
  for (const b of list) if (usable(b)) out.push(summarizeItem(b.text, LIMITS.mission));
  return dedupe(out).slice(0, 4);
}

/**
 * Up to `n` items of a section, taken in turns from its H3 groups so that a section with several
 * themes is represented by each of them rather than by the first theme's items only.
 */
function spread(list: Block[], n: number): Block[] {
  const groups = new Map<string, Block[]>();
  for (const b of list) {
    if (!usable(b)) continue;
    const g = groups.get(b.group) ?? [];
    g.push(b);
    groups.set(b.group, g);
  }
  const out: Block[] = [];
  for (let round = 0; out.length < n; round++) {
    let took = false;
    for (const g of groups.values()) {
      if (g[round] && out.length < n) {
        out.push(g[round]!);
        took = true;
      }
    }
    if (!took) break;
  }
  return out;
}

function rulesOf(file: AgentFile): string[] {
  const sec = find(file.sections, /rules/i, /non-negotiable|mandatory/i, /guardrails|constraints/i, /principles/i);
  if (!sec) return [];
  const list = blocks(sec.lines);
  const picked = dedupe(spread(list, 8).map((b) => summarizeItem(b.text, LIMITS.rules)));
  if (picked.length) return picked.slice(0, 4);
  return list
    .filter((b) => b.kind === "para")
    .map((b) => shorten(firstSentence(plain(b.text)), LIMITS.rules))
    .slice(0, 4);
}

function styleOf(file: AgentFile): string[] {
  const sec = find(file.sections, /communication/i, /\b(tone|voice)\b/i);
  if (!sec) return [];
  const list = blocks(sec.lines);
  // Items that are only a quoted sample answer illustrate the style of the paragraph above them.
  const items = list.filter((b) => usable(b) && !/^[✅"“]/u.test(plain(b.text)));
  if (items.length) return dedupe(items.map((b) => summarizeItem(b.text, LIMITS.style))).slice(0, 2);
  return list
    .filter((b) => b.kind === "para")
    .map((b) => shorten(firstSentence(plain(b.text).replace(/:$/, "")), LIMITS.style))
    .slice(0, 2);
}

/**
 * A list item that can stand alone: not a counter-example ("❌ …") and not the colon-ended
 * lead-in of a nested list whose items were left out.
 */
function usable(b: Block): boolean {
  return b.kind === "item" && !/^\s*(❌|✗|🚫|Bad:|Don't say:)/u.test(b.text) && !/:\s*$/.test(plain(b.text));
}

function dedupe(list: string[]): string[] {
  const seen = new Set<string>();
  return list.filter((t) => {
    const k = t.toLowerCase();
    if (!t || seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Everything the catalog takes from a file's body. */
export function extractBody(file: AgentFile): BodyTexts {
  const identitySec = find(file.sections, /identit/i, /^(who you are|role)/i);
  const identity = identitySec ? blocks(identitySec.lines) : [];
  return {
    role: shorten(roleOf(file, identity), LIMITS.role),
    personality: shorten(
      firstSentence(labelled(identity, /^(personality|character|temperament)$/i)),
      LIMITS.personality,
    ),
    mission: missionOf(file),
    rules: rulesOf(file),
    style: styleOf(file),
  };
}
