import { features } from "./features.ts";

type Disclosure = { inject(el: Element, kind?: string): unknown };

/**
 * Marks a bubble as AI-generated: the shared disclosure script appends its notice (kind "generic"),
 * then the connector bar is added. A failing or missing disclosure script is ignored.
 */
export function aiLabel(bubble: HTMLElement): void {
  try {
    const d = (globalThis as { AI_DISCLOSURE?: Disclosure }).AI_DISCLOSURE;
    d?.inject(bubble, "generic");
  } catch {
    // the answer stays without its notice
  }
  features.connBar(bubble);
}
