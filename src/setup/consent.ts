import type { Disposables } from "../shared/disposables.ts";
import { byId, h } from "../shared/dom.ts";
import { panelKeys } from "../shared/panel-keys.ts";
import { local } from "../shared/storage.ts";
import { CONSENT_KEY, consentGiven } from "./consent-state.ts";
import { setRichText } from "./rich-text.ts";

// the key and the check live in a module of their own (pages that only check load just that one)
export { CONSENT_KEY, consentGiven } from "./consent-state.ts";

/** Texts of the overlay written as markup, so that a translation may carry bold marks. */
const RICH_KEYS = ["cons_title", "cons_intro", "cons_note", "cons_dl", "cons_accept"] as const;

/** The overlay's elements, with `data-i` keys for the static-text pass; hidden until `initConsent`. */
export function buildConsent(): HTMLElement {
  const items = [1, 2, 3, 4, 5].map((n) => {
    const id = `cd${n}`;
    return h(
      "li.cons-item",
      {},
      h("p.cons-short", { "data-i": `cons_d${n}s` }),
      h("button.cons-more", {
        type: "button",
        "data-i": "cons_more",
        "data-more": id,
        "aria-expanded": "false",
        "aria-controls": id,
      }),
      h("div.cons-full", { id, "data-i": `cons_d${n}f`, hidden: true }),
    );
  });
  return h(
    "div.consent#consent",
    { role: "dialog", "aria-modal": "true", "aria-labelledby": "consTitle", hidden: true },
    h(
      "div.consent-box",
      {},
      h("div.lang-host#clang", {}),
      h("h2#consTitle", { "data-i": "cons_title", "data-rich": "", tabindex: "-1" }),
      h("p.cons-intro", { "data-i": "cons_intro", "data-rich": "" }),
      h("p.cons-note", { "data-i": "cons_note", "data-rich": "" }),
      h("p.cons-dl", { "data-i": "cons_dl", "data-rich": "" }),
      h("h3.cons-list-title", { "data-i": "cons_disc_title" }),
      h("ol.cons-items", {}, ...items),
      h(
        "label.cons-accept",
        { for: "consentChk" },
        h("input#consentChk", { type: "checkbox" }),
        h("span", { "data-i": "cons_accept_all" }),
      ),
      h("button.vyr-pill.primary#consentBtn", {
        type: "button",
        "data-i": "cons_accept",
        "data-rich": "",
        disabled: true,
      }),
    ),
  );
}

/** Shows the full text with this id, or hides it if shown. */
export function toggleD(id: string): void {
  const full = byId(id);
  if (!full) return;
  full.hidden = !full.hidden;
  document.querySelector(`[data-more="${id}"]`)?.setAttribute("aria-expanded", String(!full.hidden));
}

/**
 * Prepares the overlay once, after the static texts are in: rewrites the rich texts, then shows the
 * overlay until this device has accepted the notices. The button works only while the box is checked.
 */
export function initConsent(T: (key: string) => string, d: Disposables): void {
  const overlay = byId("consent");
  const chk = byId<HTMLInputElement>("consentChk");
  const btn = byId<HTMLButtonElement>("consentBtn");
  if (!overlay || !chk || !btn) return;
  for (const key of RICH_KEYS) {
    const el = overlay.querySelector<HTMLElement>(`[data-i="${key}"]`);
    if (el) setRichText(el, T(key));
  }
  for (const more of overlay.querySelectorAll<HTMLElement>("[data-more]")) {
    d.listen(more, "click", () => toggleD(more.dataset.more ?? ""));
  }
  if (consentGiven()) return;
  overlay.hidden = false;
  document.documentElement.classList.add("consent-open");
  // the notices must be answered: Tab stays inside, there is nothing for Escape to close
  const keys = panelKeys(overlay, { modal: true, close: () => {}, initial: byId("consTitle") });
  btn.disabled = !chk.checked;
  d.listen(chk, "change", () => {
    btn.disabled = !chk.checked;
  });
  d.listen(btn, "click", () => {
    if (!chk.checked) return;
    local.set(CONSENT_KEY, "1"); // a dropped write hides the overlay for this visit only
    overlay.hidden = true;
    document.documentElement.classList.remove("consent-open");
    keys.release();
  });
}
