import { h } from "../shared/dom.ts";
import { LANG_KEY, LANGS } from "../shared/langs.ts";
import { local } from "../shared/storage.ts";

const OPEN = "open";

/** Closes every open language panel of the page (a click elsewhere on the page does this). */
export function closeLangMenus(): void {
  for (const p of document.querySelectorAll<HTMLElement>(".lang-panel.open")) {
    p.classList.remove(OPEN);
    p.previousElementSibling?.setAttribute("aria-expanded", "false");
  }
}

/**
 * Fills `host` with a language menu: a toggle reading the page code in capitals and " ▾", and a
 * hidden panel with one button per language. A code button stores the choice and reloads the page.
 */
export function buildLangMenu(host: HTMLElement, code: string, reload: () => void = () => location.reload()): void {
  const panel = h("div.lang-panel", { role: "menu", id: `${host.id}Panel` });
  for (const c of LANGS) {
    const b = h("button.lang-code", { type: "button", role: "menuitem", lang: c, "data-code": c }, c.toUpperCase());
    if (c === code) {
      b.classList.add("current");
      b.setAttribute("aria-current", "true");
    }
    b.addEventListener("click", () => {
      local.set(LANG_KEY, c); // a dropped write reloads into the same language
      reload();
    });
    panel.append(b);
  }
  const toggle = h(
    "button.lang-toggle",
    { type: "button", "aria-haspopup": "menu", "aria-expanded": "false", "aria-controls": panel.id },
    `${code.toUpperCase()} ▾`,
  );
  toggle.addEventListener("click", (ev) => {
    ev.stopPropagation(); // the page's own click would close the panel again
    const opening = !panel.classList.contains(OPEN);
    closeLangMenus();
    if (opening) {
      panel.classList.add(OPEN);
      toggle.setAttribute("aria-expanded", "true");
    }
  });
  panel.addEventListener("click", (ev) => ev.stopPropagation());
  host.replaceChildren(toggle, panel);
}
