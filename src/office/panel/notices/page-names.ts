// Two small helps of the office page: the accessible name of the Vuvur chat box, and the close
// button of the page's info banners (closed for the rest of the visit, per tab).
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { SafeStore } from "../../../shared/storage.ts";

export const BANNER_MARK = "zk_api_info_chiuso";
type Lookup = ((t: string) => string) | undefined;

/** The lookup's text for `it`; `en` when the lookup gives the Italian back on a page that is not Italian. */
export function named(lookup: Lookup, it: string, en: string, pageLang: string): string {
  if (!lookup) return it;
  const t = lookup(it);
  return t === it && pageLang !== "it" ? en : t;
}

/** Names the chat box (`#brTxt`, or the panel's `#zkChatInput`) once it and the lookup exist. */
export function nameChatBox(doc: Document, lookup: () => Lookup): Remover {
  const d = disposables();
  const tryName = () => {
    const box = doc.getElementById("brTxt") ?? doc.getElementById("zkChatInput");
    const l = lookup();
    if (!box || !l) return false;
    box.setAttribute("aria-label", named(l, "Scrivi al Vuvur", "Message the Vuvur", doc.documentElement.lang || "it"));
    return true;
  };
  if (!tryName()) {
    const stop = d.interval(() => {
      if (tryName()) stop();
    }, 400);
  }
  return () => d.dispose();
}

/** Hides every `.u-info` banner once closed in this tab, and gives each one without a close button a "×". */
export function watchInfoBanners(doc: Document, session: SafeStore, lookup: () => Lookup): Remover {
  const d = disposables();
  const pass = () => {
    const closed = session.get(BANNER_MARK) === "1";
    for (const banner of doc.querySelectorAll<HTMLElement>(".u-info")) {
      if (closed) banner.hidden = true;
      if (banner.querySelector(".u-info-x")) continue;
      const name = named(lookup(), "Chiudi", "Close", doc.documentElement.lang || "it");
      banner.append(h("button.u-info-x", { type: "button", "aria-label": name, title: name }, "×"));
    }
  };
  d.listen(doc, "click", (e) => {
    if (!(e.target instanceof Element) || !e.target.closest(".u-info-x")) return;
    session.set(BANNER_MARK, "1");
    for (const b of doc.querySelectorAll<HTMLElement>(".u-info")) b.hidden = true;
  });
  pass();
  // later banners: a pass 150 ms after the last change of the page's elements
  let pending: Remover | null = null;
  const mo = d.observe(
    new MutationObserver(() => {
      pending?.();
      pending = d.timeout(() => {
        pending = null;
        pass();
      }, 150);
    }),
  );
  mo.observe(doc.body, { childList: true, subtree: true });
  return () => d.dispose();
}
