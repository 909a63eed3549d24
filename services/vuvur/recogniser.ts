import { execFile } from "node:child_process";
import { Said } from "./texts.ts";

/**
 * Splits the recogniser setting into a program and its arguments. The setting is either a JSON
 * array of strings or words separated by spaces, where "double" or 'single' quotes keep spaces
 * inside one word. Nothing here is ever handed to a shell. Null when the setting is empty.
 */
export function parseCommand(setting: string | undefined): string[] | null {
  const text = (setting ?? "").trim();
  if (!text) return null;
  if (text.startsWith("[")) {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      throw new Error("non è una lista JSON valida");
    }
    if (!Array.isArray(list) || !list[0] || !list.every((w) => typeof w === "string")) {
      throw new Error("deve elencare il programma e i suoi argomenti come testi");
    }
    return list as string[];
  }
  const words: string[] = [];
  let word = "";
  let quote = "";
  let inWord = false;
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = "";
      else word += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      inWord = true;
    } else if (/\s/.test(ch)) {
      if (inWord) words.push(word);
      word = "";
      inWord = false;
    } else {
      word += ch;
      inWord = true;
    }
  }
  if (quote) throw new Error("ha una virgoletta non chiusa");
  if (inWord) words.push(word);
  return words;
}

// page tags whose primary subtag speech models spell differently
const MODEL_LANG: Record<string, string> = { nb: "no", fil: "tl" };

/** The page language a tag comes from ("it-IT" -> "it", "pt-BR" -> "pt-BR", "nb-NO" -> "no"), for the Vuvur's texts. */
export function pageLang(tag: string | null): string | undefined {
  const t = (tag ?? "").trim();
  if (t === "pt-BR" || t === "zh-TW") return t;
  const primary = t.split(/[-_]/)[0]!.toLowerCase();
  return primary === "nb" ? "no" : primary || undefined;
}

/** The language word for the recogniser: the tag's primary subtag ("it-IT" -> "it"), else "auto". */
export function recogniserLang(tag: string | null): string {
  const primary = (tag ?? "").split(/[-_]/)[0]!.toLowerCase();
  if (!/^[a-z]{2,3}$/.test(primary)) return "auto";
  return MODEL_LANG[primary] ?? primary;
}

/**
 * The argument list for one recording: `{wav}` and `{lang}` inside any word are replaced by the
 * file and the language; without a `{wav}` word the file goes last.
 */
export function commandFor(words: readonly string[], wavPath: string, lang: string): string[] {
  const hasWav = words.some((w) => w.includes("{wav}"));
  const out = words.map((w) => w.replaceAll("{wav}", wavPath).replaceAll("{lang}", lang));
  return hasWav ? out : [...out, wavPath];
}

/** The transcript in a recogniser's output: timestamps and markers such as [BLANK_AUDIO] dropped. */
export function cleanTranscript(stdout: string): string {
  return stdout
    .split(/\r?\n/)
    .map((line) =>
      line
        .replace(/^\s*\[\d[\d:.,]*\s*-->\s*[\d:.,]+\]/, "")
        .replace(/\[[A-Z_ ]+\]|\((?:music|silence|applause|noise)\)/gi, ""),
    )
    .join(" ")
    .replace(/\s+/g, " ")
    .trim();
}

/** A failure of the recogniser program, kept as a text so that it is said in the caller's language. */
export class RecogniserFailed extends Error {
  constructor(readonly said: Said) {
    super(said.in("en"));
  }
}

/** Runs the recogniser without a shell and gives back its cleaned standard output. */
export function runRecogniser(argv: readonly string[], timeoutMs: number): Promise<string> {
  const [program, ...args] = argv;
  return new Promise((resolve, reject) => {
    execFile(
      program!,
      args,
      { timeout: timeoutMs, maxBuffer: 1024 * 1024, windowsHide: true, encoding: "utf8" },
      (err, stdout) => {
        if (err) {
          const e = err as NodeJS.ErrnoException & { killed?: boolean };
          const said =
            e.code === "ENOENT"
              ? new Said("voice_no_program", { program: program! })
              : e.killed
                ? new Said("voice_timeout", { s: Math.round(timeoutMs / 1000) })
                : new Said("voice_exit", { code: String(e.code ?? "?") });
          reject(new RecogniserFailed(said));
          return;
        }
        resolve(cleanTranscript(stdout));
      },
    );
  });
}
