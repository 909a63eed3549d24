// What a person meets on a page as it is now: the visible texts (each element's own whole text),
// placeholders, titles and accessible names, and the document's title. Parts marked translate="no"
// are left out: they hold the user's own data, names and the language menu, never translated.
import type { Page } from "@playwright/test";

export interface SeenText {
  /** a short description of the element */
  where: string;
  text: string;
}

export function seenTexts(page: Page): Promise<SeenText[]> {
  return page.evaluate(() => {
    const out: { where: string; text: string }[] = [{ where: "title", text: document.title }];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${el.classList.length ? `.${[...el.classList].join(".")}` : ""}`;
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;
    for (const el of document.body.querySelectorAll("*")) {
      if (el.closest('[translate="no"], script, style, noscript, template, svg') || !visible(el)) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText) out.push({ where: describe(el), text: el.textContent ?? "" });
      for (const n of el.childNodes)
        if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          out.push({ where: describe(el), text: n.textContent });
      for (const a of ["placeholder", "title", "aria-label", "alt", "aria-description"]) {
        const v = el.getAttribute(a);
        if (v?.trim()) out.push({ where: `${describe(el)}[${a}]`, text: v });
      }
      if (el instanceof HTMLInputElement && ["button", "submit", "reset"].includes(el.type) && el.value)
        out.push({ where: `${describe(el)}[value]`, text: el.value });
    }
    return out;
  });
}
