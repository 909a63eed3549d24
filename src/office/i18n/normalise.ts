/** Runs of white space become one blank; the ends are trimmed. */
export function normalise(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** `text` with the first occurrence of `part` replaced by `by` (taken literally); unchanged when absent. */
export function replaceOnce(text: string, part: string, by: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + part.length);
}
