// What a command line may be: one allowed program, its options from a short list, and operands
// that are plain words. No shell ever reads the line, and the words that name files must stay
// inside the working folder once every link is followed.
import { realpathSync } from "node:fs";
import { isAbsolute, join, relative, resolve, sep } from "node:path";

/** How a program's words are read. */
interface Program {
  /** options taken alone */
  flags: readonly string[];
  /** options followed by a number ("-n 5") */
  numbered?: readonly string[];
  /** "-5" for "-n 5" */
  shortCount?: boolean;
  /** operands before the file operands that are not files (grep's pattern) */
  leading?: number;
  /** false: no operand names a file (echo) */
  files?: boolean;
  /** the most operands */
  maxOperands?: number;
}

/** The allowed programs. */
export const PROGRAMS: Readonly<Record<string, Program>> = {
  ls: { flags: ["-l", "-a", "-A", "-h", "-R", "-1", "-t", "-r", "-S", "-la", "-lh", "-al", "-lah"] },
  cat: { flags: ["-n"] },
  head: { flags: [], numbered: ["-n", "-c"], shortCount: true },
  tail: { flags: [], numbered: ["-n", "-c"], shortCount: true },
  wc: { flags: ["-l", "-w", "-c", "-m"] },
  grep: { flags: ["-i", "-n", "-c", "-v", "-r", "-R", "-l", "-w", "-F", "-E", "-H", "-h", "-o"], leading: 1 },
  pwd: { flags: [], maxOperands: 0 },
  mkdir: { flags: ["-p"] },
  echo: { flags: ["-n"], files: false },
};

/** The allowed programs' names, in the order the bridge lists them. */
export const ALLOWED = Object.keys(PROGRAMS);

/** Longest command line, characters. */
export const LINE_MAX = 1000;

// shell syntax of any kind: separators, pipes, redirections, substitution, globs, quotes, escapes,
// the home folder shorthand and comments; control characters (line breaks included) separately
const SHELL = /[;&|<>$`(){}[\]*?~!#\\'"]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here
const CONTROL = /[\u0000-\u001f\u007f]/;

export type Parsed = { ok: true; program: string; args: string[] } | { ok: false; errore: string };

const no = (errore: string): Parsed => ({ ok: false, errore });

/** True when `path` is `folder` or lies under it. */
const inside = (folder: string, path: string): boolean => path === folder || path.startsWith(folder + sep);

/**
 * The path a word names once every link is followed: the deepest part that exists is resolved by
 * the system, the parts after it (not there yet, as for mkdir) are added as they are.
 */
function realTarget(folder: string, word: string): string {
  let at = isAbsolute(word) ? resolve(word) : resolve(folder, word);
  const rest: string[] = [];
  for (;;) {
    try {
      return join(realpathSync(at), ...rest.reverse());
    } catch {
      const parent = resolve(at, "..");
      if (parent === at) return at;
      rest.push(relative(parent, at));
      at = parent;
    }
  }
}

/** Refusal of a file operand, or null when it stays inside the working folder. */
function fileRefusal(folder: string, word: string): string | null {
  // ".." is refused outright: after a link the system reads it against the link's target, so no
  // reading of the text alone can tell where it leads
  if (word.split("/").includes("..")) return `percorso non ammesso: ${word}`;
  if (!inside(folder, realTarget(folder, word))) return `percorso fuori dalla cartella: ${word}`;
  return null;
}

/**
 * Reads a command line against the working folder (its real path). Refused: an empty or too long
 * line, any shell syntax or control character, a program not allowed, an option not listed, and a
 * file operand that leaves the folder.
 */
export function parseCommand(line: string, folder: string): Parsed {
  const text = line.trim();
  if (!text) return no("comando vuoto");
  if (text.length > LINE_MAX) return no("comando troppo lungo");
  if (CONTROL.test(text)) return no("a capo e caratteri di controllo non ammessi");
  if (SHELL.test(text)) return no("caratteri speciali non ammessi (; & | < > $ ` ( ) { } [ ] * ? ~ ! # \\ ' \")");
  const [program = "", ...words] = text.split(/[ \t]+/);
  const rule = Object.hasOwn(PROGRAMS, program) ? PROGRAMS[program]! : null;
  if (!rule) return no(`comando non ammesso: ${program} (ammessi: ${ALLOWED.join(", ")})`);
  const args: string[] = [];
  const operands: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const w = words[i]!;
    if (operands.length === 0 && w.startsWith("-") && w !== "-") {
      if (rule.flags.includes(w)) args.push(w);
      else if (rule.numbered?.includes(w)) {
        const n = words[i + 1];
        if (n === undefined || !/^\d{1,9}$/.test(n)) return no(`${w} vuole un numero`);
        args.push(w, n);
        i++;
      } else if (rule.shortCount && /^-\d{1,9}$/.test(w)) args.push("-n", w.slice(1));
      else return no(`opzione non ammessa per ${program}: ${w}`);
      continue;
    }
    operands.push(w);
  }
  if (rule.maxOperands !== undefined && operands.length > rule.maxOperands) return no(`${program} non vuole argomenti`);
  // "-" would read the (empty) input; an operand after the options that looks like one is refused
  // rather than passed on, so no program reads it as an option either
  const leading = rule.leading ?? 0;
  if (operands.length < leading) return no(`${program}: manca il testo da cercare`);
  for (const [i, w] of operands.entries()) {
    if (i >= leading && w.startsWith("-")) return no(`opzione non ammessa dopo gli argomenti: ${w}`);
    if (rule.files === false || i < leading) continue;
    const refused = fileRefusal(folder, w);
    if (refused) return no(refused);
  }
  // "--" ends the options, so the pattern or a name is never read as one (echo would print it)
  const end = operands.length && rule.files !== false ? ["--"] : [];
  return { ok: true, program, args: [...args, ...end, ...operands] };
}
