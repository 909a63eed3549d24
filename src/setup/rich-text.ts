/**
 * Writes a table text that may carry bold marks (<b>…</b> or <strong>…</strong>): the marked parts
 * become <strong> elements, everything else stays plain text, so no other markup can come in.
 */
export function setRichText(el: HTMLElement, text: string): void {
  el.replaceChildren();
  const re = /<(b|strong)>([\s\S]*?)<\/\1>/gi;
  let at = 0;
  for (const m of text.matchAll(re)) {
    if (m.index > at) el.append(text.slice(at, m.index));
    const strong = document.createElement("strong");
    strong.textContent = m[2] ?? "";
    el.append(strong);
    at = m.index + m[0].length;
  }
  if (at < text.length) el.append(text.slice(at));
}
