// Marks every agent message of the page with the AI-disclosure label: the whole page once, then
// every added element and every element whose class changes. The waiting placeholder (`att`) and
// messages already marked are left alone; a failing component leaves the message unmarked.
import { disposables, type Remover } from "../../../shared/disposables.ts";

type Disclosure = { inject(el: Element, kind?: string): unknown };

const LABEL = "Risposta generata con IA";
const isAgentMessage = (el: Element) =>
  el.classList.contains("ag-m") &&
  (el.classList.contains("msg") || el.classList.contains("zk-msg")) &&
  !el.classList.contains("att");

function label(el: Element, lookup: ((t: string) => string) | undefined): void {
  if (!isAgentMessage(el) || (el as HTMLElement).dataset.aiLabel) return;
  (el as HTMLElement).dataset.aiLabel = "1";
  try {
    const d = (globalThis as { AI_DISCLOSURE?: Disclosure }).AI_DISCLOSURE;
    const made = d?.inject(el, "generic");
    const text = lookup?.(LABEL);
    if (made instanceof Element && text) made.textContent = text;
  } catch {
    // the message stays without its label
  }
}

function labelUnder(node: Node, lookup: ((t: string) => string) | undefined): void {
  if (!(node instanceof Element)) return;
  label(node, lookup);
  for (const el of node.querySelectorAll(".ag-m")) label(el, lookup);
}

/** Labels agent messages under `root` from now on; `lookup` is the page's phrase lookup (`ZKT`). */
export function watchAiLabels(root: HTMLElement, lookup: () => ((t: string) => string) | undefined): Remover {
  const d = disposables();
  labelUnder(root, lookup());
  const mo = d.observe(
    new MutationObserver((records) => {
      const l = lookup();
      for (const r of records) {
        if (r.type === "attributes") label(r.target as Element, l);
        else for (const n of r.addedNodes) labelUnder(n, l);
      }
    }),
  );
  mo.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  return () => d.dispose();
}
