/** A comparison of texts by the collation of a language (the platform's default when it does not know the code). */
export function collator(code: string): (a: string, b: string) => number {
  try {
    return new Intl.Collator(code).compare;
  } catch {
    return new Intl.Collator().compare;
  }
}
