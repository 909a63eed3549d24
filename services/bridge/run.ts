import { execFile } from "node:child_process";
import { delimiter, isAbsolute } from "node:path";

/** What a finished command gave back. */
export interface RunResult {
  /** its output and error output, cut at the output limit */
  testo: string;
  /** its exit code; 124 when it was stopped at the time limit */
  uscita: number;
}

export interface RunLimits {
  timeoutMs: number;
  outputMax: number;
}

/** Exit code of a command stopped at the time limit (as `timeout` has it). */
export const TIMED_OUT = 124;

// only absolute folders of the search path: a relative or empty entry would find programs in the
// working folder, which the user's files fill
const searchPath = (): string =>
  (process.env.PATH ?? "/usr/bin:/bin")
    .split(delimiter)
    .filter((p) => p && isAbsolute(p))
    .join(delimiter);

/** Runs an allowed program with its words, without a shell, in `cwd`, within the limits. */
export function runProgram(program: string, args: string[], cwd: string, limits: RunLimits): Promise<RunResult> {
  return new Promise((done) => {
    const child = execFile(
      program,
      args,
      {
        cwd,
        shell: false,
        timeout: limits.timeoutMs,
        killSignal: "SIGKILL",
        maxBuffer: limits.outputMax,
        encoding: "utf8",
        windowsHide: true,
        env: { PATH: searchPath(), LANG: process.env.LANG ?? "C.UTF-8", HOME: cwd },
      },
      (err, stdout, stderr) => {
        let testo = `${stdout}${stderr}`;
        let uscita = 0;
        if (err) {
          const e = err as NodeJS.ErrnoException & { killed?: boolean; code?: number | string };
          if (e.code === "ERR_CHILD_PROCESS_STDIO_MAXBUFFER") {
            testo = `${testo.slice(0, limits.outputMax)}\n[risultato tagliato a ${limits.outputMax} byte]`;
            uscita = 1;
          } else if (e.killed) {
            testo += `\n[fermato dopo ${Math.round(limits.timeoutMs / 1000)} s]`;
            uscita = TIMED_OUT;
          } else if (typeof e.code === "number") uscita = e.code;
          else {
            testo += `${testo ? "\n" : ""}${program}: non avviato (${String(e.code ?? e.message)})`;
            uscita = 127;
          }
        }
        done({ testo, uscita });
      },
    );
    // no program reads input: a grep without files ends at once instead of at the time limit
    child.stdin?.end();
  });
}
