/**
 * An address or other left-to-right text to put inside a sentence: in a right-to-left page it is
 * isolated (LRI … PDI), so its slashes, dots and digits keep their order instead of being
 * reordered with the words around it. Left-to-right pages get it unchanged.
 */
export function ltrInline(text: string, doc: Document = document): string {
  return doc.documentElement.dir === "rtl" ? `\u2066${text}\u2069` : text;
}
