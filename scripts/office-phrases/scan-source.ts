// A small scanner for TypeScript sources: finds every string and template literal (and every
// identifier) together with where it stands — the call and argument it is in, the property or member
// it is assigned to, the constant it defines — so that the phrase extractor can pick the texts that
// reach the office page. It knows comments, regular expressions and nested templates; it is no parser.

/** Where a literal or identifier stands. */
export interface Site {
  /** a string or template literal (template slots as "{X}"), or an identifier */
  kind: "text" | "name";
  value: string;
  /** the innermost call around it and the argument's place (from 0) */
  call?: string;
  arg?: number;
  /** the call's first argument when it is a plain string (setAttribute("title", …)) */
  firstArg?: string;
  /** `name: <here>` in an object literal */
  prop?: string;
  /** `x.name = <here>` */
  member?: string;
  /** `const NAME = <here>` */
  defines?: string;
  /** `return <here>` */
  returned?: boolean;
}

interface Frame {
  open: "(" | "{" | "[" | "${";
  call?: string;
  arg: number;
  firstArg?: string;
}

const ID_START = /[A-Za-z_$\p{L}]/u;
const ID_PART = /[A-Za-z0-9_$\p{L}]/u;
const REGEX_AFTER = new Set(["return", "typeof", "case", "do", "else", "in", "of", "new", "delete", "void", "throw"]);

function decodeEscapes(raw: string): string {
  return raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/gs, (_m, e: string) => {
    if (e[0] === "u" && e.length > 1) return String.fromCodePoint(parseInt(e.replace(/[u{}]/g, ""), 16));
    if (e[0] === "x" && e.length === 3) return String.fromCharCode(parseInt(e.slice(1), 16));
    return ({ n: "\n", t: "\t", r: "\r", b: "\b", f: "\f", v: "\v", "0": "\0" } as Record<string, string>)[e] ?? e;
  });
}

/** Every literal and identifier of a source, with its site. */
export function scanSource(src: string): Site[] {
  const sites: Site[] = [];
  const frames: Frame[] = [];
  // the last significant tokens, newest last: [kind, value]
  const last: [string, string][] = [];
  let i = 0;
  const tok = (kind: string, value: string) => {
    last.push([kind, value]);
    if (last.length > 4) last.shift();
  };
  const prev = (n = 1) => last[last.length - n];

  const siteOf = (kind: Site["kind"], value: string): Site => {
    const s: Site = { kind, value };
    const p1 = prev();
    const p2 = prev(2);
    const p3 = prev(3);
    if (p1?.[1] === ":" && (p2?.[0] === "id" || p2?.[0] === "str") && frames.at(-1)?.open === "{") s.prop = p2[1];
    if (p1?.[1] === "=" && p2?.[0] === "id") {
      if (p3?.[1] === ".") s.member = p2[1];
      else if (p3?.[1] === "const") s.defines = p2[1];
    }
    if (p1?.[1] === "return") s.returned = true;
    const f = frames.at(-1);
    if (f?.open === "(" && f.call) {
      s.call = f.call;
      s.arg = f.arg;
      if (f.firstArg !== undefined) s.firstArg = f.firstArg;
    }
    return s;
  };

  const readTemplate = (): string => {
    // i is just past the opening backtick
    let text = "";
    let raw = "";
    while (i < src.length) {
      const c = src[i]!;
      if (c === "\\") {
        raw += src.slice(i, i + 2);
        i += 2;
        continue;
      }
      if (c === "`") {
        i++;
        return text + decodeEscapes(raw);
      }
      if (c === "$" && src[i + 1] === "{") {
        text += decodeEscapes(raw) + "{X}";
        raw = "";
        i += 2;
        frames.push({ open: "${", arg: 0 });
        const depth = frames.length;
        last.length = 0;
        scan(depth);
        continue;
      }
      raw += c;
      i++;
    }
    return text + decodeEscapes(raw);
  };

  const emitText = (value: string) => {
    const s = siteOf("text", value);
    const f = frames.at(-1);
    if (f?.open === "(" && f.arg === 0 && f.firstArg === undefined && prev()?.[1] === "(") f.firstArg = value;
    sites.push(s);
    tok("str", value);
  };

  const scan = (stopDepth: number) => {
    while (i < src.length) {
      const c = src[i]!;
      if (/\s/.test(c)) {
        i++;
        continue;
      }
      if (c === "/" && src[i + 1] === "/") {
        const end = src.indexOf("\n", i);
        i = end < 0 ? src.length : end;
        continue;
      }
      if (c === "/" && src[i + 1] === "*") {
        const end = src.indexOf("*/", i + 2);
        i = end < 0 ? src.length : end + 2;
        continue;
      }
      if (c === '"' || c === "'") {
        let j = i + 1;
        while (j < src.length && src[j] !== c && src[j] !== "\n") j += src[j] === "\\" ? 2 : 1;
        emitText(decodeEscapes(src.slice(i + 1, j)));
        i = j + 1;
        continue;
      }
      if (c === "`") {
        const f = frames.at(-1);
        const s = siteOf("text", "");
        const saved = last.slice();
        i++;
        const text = readTemplate();
        last.length = 0;
        last.push(...saved);
        s.value = text;
        if (f?.open === "(" && f.arg === 0 && f.firstArg === undefined) f.firstArg = text;
        sites.push(s);
        tok("str", text);
        continue;
      }
      if (ID_START.test(c)) {
        let j = i + 1;
        while (j < src.length && ID_PART.test(src[j]!)) j++;
        const word = src.slice(i, j);
        i = j;
        if (!REGEX_AFTER.has(word) && !["const", "let", "var"].includes(word)) sites.push(siteOf("name", word));
        tok("id", word);
        continue;
      }
      if (/[0-9]/.test(c)) {
        let j = i + 1;
        while (j < src.length && /[0-9a-zA-Z_.]/.test(src[j]!)) j++;
        tok("num", src.slice(i, j));
        i = j;
        continue;
      }
      if (c === "/") {
        const p = prev();
        const regexHere = !p || (p[0] === "punct" && !/[)\]}]/.test(p[1])) || (p[0] === "id" && REGEX_AFTER.has(p[1]));
        if (regexHere) {
          let j = i + 1;
          let inClass = false;
          while (j < src.length && src[j] !== "\n") {
            const d = src[j]!;
            if (d === "\\") j++;
            else if (d === "[") inClass = true;
            else if (d === "]") inClass = false;
            else if (d === "/" && !inClass) break;
            j++;
          }
          j++;
          while (j < src.length && /[a-z]/.test(src[j]!)) j++;
          i = j;
          tok("regex", "");
          continue;
        }
      }
      if (c === "(") {
        const p = prev();
        frames.push({ open: "(", call: p?.[0] === "id" ? p[1] : undefined, arg: 0 });
      } else if (c === "{" || c === "[") frames.push({ open: c, arg: 0 });
      else if (c === ")" || c === "]") frames.pop();
      else if (c === "}") {
        const top = frames.pop();
        if (top?.open === "${" && frames.length + 1 === stopDepth) {
          i++;
          return;
        }
      } else if (c === ",") {
        const f = frames.at(-1);
        if (f) f.arg++;
      }
      // multi-character operators are single tokens, so that "=" means assignment only
      const op = /^(===|!==|=>|==|<=|>=|\+=|-=|\?\?=|\|\|=|&&=|\?\?|\?\.|\.\.\.|&&|\|\|)/.exec(src.slice(i, i + 3));
      const t = op ? op[0] : c;
      tok("punct", t);
      i += t.length;
    }
  };
  scan(0);
  return sites;
}
