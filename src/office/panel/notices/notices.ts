// The legal notices: any element carrying a document key (`data-doc`) opens that document in the
// `zkDoc` overlay; "Ho capito" closes it and marks the notices as read for good. On a first visit
// (no mark) the notice on artificial intelligence opens by itself.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { SafeStore } from "../../../shared/storage.ts";
import { tr } from "../tr.ts";
import { type Block, DOC_KEYS, type DocKey, LEGAL } from "./legal.ts";

export const READ_MARK = "zk_avviso_ia_v1";

const FOOTER: readonly [DocKey, string][] = [
  ["avviso", "Avviso sull'intelligenza artificiale"],
  ["privacy", "Informativa privacy"],
  ["condizioni", "Condizioni d'uso"],
];

/** The document's blocks for a language: Italian, English, or English under the reference line. */
export function docBlocks(key: DocKey, lang: string): { reference: boolean; blocks: readonly Block[] } {
  if (lang === "it") return { reference: false, blocks: LEGAL[key].it };
  return { reference: lang !== "en", blocks: LEGAL[key].en };
}

function blockEl(b: Block, lang: string): HTMLElement {
  if ("h" in b) return h("h2", { lang }, b.h);
  if ("p" in b) return h("p", { lang }, b.p);
  return h("ul", { lang }, ...b.ul.map((x) => h("li", {}, x)));
}

const isDocKey = (k: string | undefined): k is DocKey => DOC_KEYS.includes(k as DocKey);

export interface Notices {
  open(key: DocKey): void;
  dispose: Remover;
}

/**
 * Mounts the footer buttons and the overlay into `root`. `lang()` is the language the page was asked
 * in ("it" when none), so a language shown in English fallback gets the reference line.
 */
export function mountNotices(root: HTMLElement, storage: SafeStore, lang: () => string): Notices {
  const d = disposables();
  const doc = root.ownerDocument;
  const body = h("div.zk-doc-body#zkDocB", { translate: "no" });
  const ok = h("button.vyr-pill.zk-doc-ok#zkDocOk", { type: "button" }, "Ho capito");
  const overlay = h(
    "dialog.zk-doc",
    { id: "zkDoc", "aria-labelledby": "zkDocT" },
    body,
    h("div.zk-dialog-foot", {}, ok),
  );
  const footer = h(
    "footer.zk-legal",
    { "aria-label": "Note legali" },
    ...FOOTER.map(([key, label]) => h("button.zk-link", { type: "button", "data-doc": key }, label)),
  );
  root.append(footer, overlay);
  d.add(() => {
    footer.remove();
    overlay.remove();
  });
  let back: Element | null = null;

  const open = (key: DocKey) => {
    const code = lang() || "it";
    const { reference, blocks } = docBlocks(key, code);
    const shown = code === "it" ? "it" : "en";
    const parts = blocks.map((b) => blockEl(b, shown));
    parts[0]?.setAttribute("id", "zkDocT");
    // the reference line is the panel's own phrase, in the page's language when the lookup has it
    const note = reference ? h("p.zk-doc-ref", {}, h("em", {}, tr("Versione di riferimento in inglese."))) : null;
    body.replaceChildren(...(note ? [note] : []), ...parts);
    if (!overlay.open) {
      back = doc.activeElement;
      overlay.showModal();
    }
    ok.focus();
  };
  const close = () => {
    storage.set(READ_MARK, "1");
    if (overlay.open) overlay.close();
  };
  d.listen(ok, "click", close);
  // Escape closes without marking the notices read: only "Ho capito" does
  d.listen(overlay, "close", () => {
    if (back instanceof HTMLElement && back.isConnected) back.focus();
    back = null;
  });
  d.listen(doc, "click", (e) => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-doc]") : null;
    if (!el || !isDocKey(el.dataset.doc)) return;
    e.preventDefault();
    open(el.dataset.doc);
  });
  if (storage.get(READ_MARK) !== "1") open("avviso");
  return { open, dispose: () => d.dispose() };
}
