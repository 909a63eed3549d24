/** The closing line the studio puts under every text it sends out: "— <AI notice> · VUVUR VYR". */
const MARK_LINE = /(?:^|\n)— [^\n]+ · VUVUR VYR\s*$/;

/** The text with its AI mark: kept when the page already added one, else a neutral one appended. */
export function withAiMark(text: string): string {
  const t = text.trim();
  if (MARK_LINE.test(t)) return t;
  return `${t}\n\n— AI · VUVUR VYR`;
}
