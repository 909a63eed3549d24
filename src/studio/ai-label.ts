import { features } from "./features.ts";

type Disclosure = { inject(el: Element, kind?: string): unknown };

/** The shared disclosure script appends its AI-generated notice (kind "generic"); its failure is ignored. */
export function aiNotice(bubble: HTMLElement): void {
  try {
    const d = (globalThis as { AI_DISCLOSURE?: Disclosure }).AI_DISCLOSURE;
    d?.inject(bubble, "generic");
  } catch {
    // the answer stays without its notice
  }
}

/** Marks a bubble as AI-generated: the disclosure notice, then the connector bar. */
export function aiLabel(bubble: HTMLElement): void {
  aiNotice(bubble);
  features.connBar(bubble);
}
