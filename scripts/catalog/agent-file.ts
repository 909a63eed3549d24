// Reads one agent role file: a front-matter block of `key: value` lines, then a Markdown body whose
// sections are split on H1/H2 headings. Headings inside fenced code blocks are code, not structure.

/** One heading-delimited part of the body. `level` is 1 or 2; `title` is stripped of emoji and marks. */
export interface Section {
  level: number;
  title: string;
  lines: string[];
}

/** A parsed role file. `intro` holds the lines between the front matter and the first H2. */
export interface AgentFile {
  meta: Record<string, string>;
  intro: string[];
  sections: Section[];
}

/**
 * Splits the front matter line by line. A strict YAML parser rejects at least one upstream file (an
 * unquoted value containing ": "), so only the first ": " separates key from value. Indented lines
 * continue the value above them (multi-line plain scalars and `>` blocks); indented list items
 * (`services`) are skipped.
 */
export function parseFrontMatter(lines: string[]): { meta: Record<string, string>; bodyStart: number } {
  const raw: Record<string, string> = {};
  if (lines[0]?.trim() !== "---") return { meta: {}, bodyStart: 0 };
  let i = 1;
  let last: string | null = null;
  for (; i < lines.length && lines[i]!.trim() !== "---"; i++) {
    const line = lines[i]!;
    const m = /^([A-Za-z_][\w-]*):\s*(.*)$/.exec(line);
    if (m) {
      last = m[1]!;
      raw[last] = /^[>|][-+]?$/.test(m[2]!.trim()) ? "" : m[2]!.trim();
    } else if (/^\s*- /.test(line)) {
      last = null;
    } else if (last && /^\s+\S/.test(line)) {
      raw[last] = `${raw[last]} ${line.trim()}`.trim();
    }
  }
  const meta: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) meta[k] = unquote(v);
  return { meta, bodyStart: i + 1 };
}

function unquote(value: string): string {
  const q = value[0];
  if ((q === '"' || q === "'") && value.endsWith(q) && value.length >= 2) {
    const inner = value.slice(1, -1);
    return q === "'" ? inner.replace(/''/g, "'") : inner.replace(/\\"/g, '"');
  }
  return value;
}

/** Heading text without leading emoji, `:shortcode:` names, numbering and surrounding marks. */
export function cleanHeading(text: string): string {
  return text
    .replace(/^(?::[a-z_]+:\s*)+/i, "")
    .replace(/^[^\p{L}\p{N}"“(]+/u, "")
    .replace(/\s+#*\s*$/, "")
    .trim();
}

const KNOWN_SECTION = /^(your )?(identity|core mission|critical rules|communication style)\b/i;

/** Parses a whole role file. */
export function parseAgentFile(text: string): AgentFile {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  const { meta, bodyStart } = parseFrontMatter(lines);
  const intro: string[] = [];
  const sections: Section[] = [];
  let current: string[] = intro;
  let fence = "";
  for (const line of lines.slice(bodyStart)) {
    const f = /^\s*(```+|~~~+)/.exec(line);
    if (f) {
      if (!fence) fence = f[1]!.slice(0, 3);
      else if (f[1]!.startsWith(fence)) fence = "";
      current.push(line);
      continue;
    }
    const h = fence ? null : /^(#{1,2})\s+(.*)$/.exec(line);
    // An H1 is the title, except in the one file that uses H1 for its usual sections.
    if (h && (h[1] === "##" || KNOWN_SECTION.test(cleanHeading(h[2]!)))) {
      const sec: Section = { level: h[1]!.length, title: cleanHeading(h[2]!), lines: [] };
      sections.push(sec);
      current = sec.lines;
      continue;
    }
    current.push(line);
  }
  return { meta, intro, sections };
}

/** Lines of `lines` outside fenced code blocks. */
export function withoutCode(lines: string[]): string[] {
  const out: string[] = [];
  let fence = "";
  for (const line of lines) {
    const f = /^\s*(```+|~~~+)/.exec(line);
    if (f) {
      if (!fence) fence = f[1]!.slice(0, 3);
      else if (f[1]!.startsWith(fence)) fence = "";
      continue;
    }
    if (!fence) out.push(line);
  }
  return out;
}

/** A list item or H3 group inside a section. */
export interface Block {
  /** H3 title the item sits under, or "" before any H3. */
  group: string;
  kind: "item" | "para";
  text: string;
}

/**
 * The top-level list items and paragraphs of a section, each tagged with the H3 it sits under.
 * Continuation lines are joined to their item; nested items (indented two or more spaces) are
 * left out, since they elaborate on the item above.
 */
export function blocks(lines: string[]): Block[] {
  const out: Block[] = [];
  let group = "";
  let open: Block | null = null;
  for (const raw of withoutCode(lines)) {
    const line = raw.replace(/\s+$/, "");
    if (!line.trim()) {
      open = null;
      continue;
    }
    const h3 = /^#{3,6}\s+(.*)$/.exec(line);
    if (h3) {
      group = cleanHeading(h3[1]!);
      open = null;
      continue;
    }
    if (/^\s*(\|)/.test(line) || /^\s*>/.test(line) || /^\s*(---+|\*\*\*+)\s*$/.test(line)) {
      open = null;
      continue;
    }
    const item = /^([-*+]|\d+[.)])\s+(.*)$/.exec(line);
    if (item) {
      open = { group, kind: "item", text: item[2]! };
      out.push(open);
      continue;
    }
    if (/^\s{2,}([-*+]|\d+[.)])\s+/.test(line)) {
      open = null; // nested item: skipped
      continue;
    }
    if (open && /^\s+\S/.test(line) && open.kind === "item") {
      open.text += " " + line.trim();
      continue;
    }
    if (open && open.kind === "para") {
      open.text += " " + line.trim();
      continue;
    }
    open = { group, kind: "para", text: line.trim() };
    out.push(open);
  }
  return out;
}

/** H3 titles of a section, in order. */
export function subheadings(lines: string[]): string[] {
  return withoutCode(lines)
    .map((l) => /^###\s+(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => cleanHeading(m[1]!));
}
