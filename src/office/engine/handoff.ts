/** Work handed on by an answer: the target agent key and the task text. */
export interface Handoff {
  target: string;
  task: string;
}

// marker, the key alone on the rest of its line, a line break (blank lines and indentation may
// follow), the task marker, then the task: the rest of the answer. Case-sensitive on purpose.
const HANDOFF = /(?:PASSA A:|HAND OFF TO:)\s*([A-Z0-9_]+)[ \t]*\r?\n\s*(?:COMPITO:|TASK:)\s*(\S[\s\S]*)$/;

/** The first handoff written in an answer, or null. */
export function parseHandoff(answer: string): Handoff | null {
  const m = HANDOFF.exec(answer);
  return m ? { target: m[1]!, task: m[2]!.trim() } : null;
}
