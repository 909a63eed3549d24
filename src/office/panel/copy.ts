// One page-wide handler for the copy buttons: any element with a `data-copia` value copies it to
// the clipboard when clicked, and says for a moment whether that worked.
import { disposables, type Remover } from "../../shared/disposables.ts";

/** The attribute that holds the text a button copies. */
export const COPY_ATTR = "data-copia";
/** How long the button says "Copiato" (or "Seleziona e copia") before it reads "Copia" again, ms. */
export const COPY_BACK_MS = 1800;

export function mountCopyButtons(doc: Document): Remover {
  const d = disposables();
  const back = new Map<Element, Remover>();
  d.listen(doc, "click", async (e) => {
    const el = e.target instanceof Element ? e.target.closest(`[${COPY_ATTR}]`) : null;
    if (!(el instanceof HTMLElement)) return;
    const value = el.getAttribute(COPY_ATTR) ?? "";
    let done = false;
    try {
      const clip = doc.defaultView?.navigator.clipboard;
      if (clip) {
        await clip.writeText(value);
        done = true;
      }
    } catch {
      /* refused or not allowed: the user copies by hand */
    }
    el.textContent = done ? "Copiato" : "Seleziona e copia";
    back.get(el)?.();
    back.set(
      el,
      d.timeout(() => {
        back.delete(el);
        el.textContent = "Copia";
      }, COPY_BACK_MS),
    );
  });
  return () => d.dispose();
}
