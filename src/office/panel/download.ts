import type { Disposables } from "../../shared/disposables.ts";
import { h } from "../../shared/dom.ts";

/** Offers `text` as a downloaded file `name`; the object address is released two seconds later. */
export function downloadText(doc: Document, d: Disposables, name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = h("a", { href: url, download: name });
  doc.body.append(a);
  a.click();
  a.remove();
  d.timeout(() => URL.revokeObjectURL(url), 2000);
}
