// The agent dialog: a fresh copy of one agent's box over the dimmed page. Focus moves in and back;
// Escape, "Chiudi" or a click on the backdrop closes it; nothing outside takes the focus while open.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { OfficeApi } from "../api.ts";
import type { Boxes } from "../boxes.ts";
import { col } from "../model.ts";
import type { PanelStore } from "../store.ts";

/**
 * Shows one agent at a time in a modal dialog by asking the boxes for a new copy and disposing of
 * it when the dialog closes. Each way of closing leads to the element's "close" event, where the
 * cleanup is done once for all of them. On mounting, the dialog registers itself as the boxes'
 * opener, and on disposal it gives that place up.
 */
const FOCUSABLE = "button:not([disabled]), textarea, input, select, a[href], [tabindex]:not([tabindex='-1'])";

export interface AgentDialog {
  apri(key: string): void;
  chiudi(): void;
  isOpen(): boolean;
  dispose: Remover;
}

export function mountDialog(root: HTMLElement, store: PanelStore, _api: OfficeApi, boxes: Boxes): AgentDialog {
  const d = disposables();
  const body = h("div.zk-dialog-body");
  const close = h("button.vyr-pill", { type: "button" }, "Chiudi");
  const dialog = h("dialog.zk-dialog", { "aria-label": "Dettaglio agente" }, body, h("div.zk-dialog-foot", {}, close));
  root.append(dialog);
  d.add(() => dialog.remove());
  let copy: { dispose: Remover } | null = null;
  // The element that had the focus before the dialog opened.
  let back: Element | null = null;

  const isOpen = () => dialog.open;
  const chiudi = () => {
    if (!dialog.open) return;
    // Done while the copy still exists, since the "close" handler disposes of it.
    if (boxes.soloKey) boxes.toggleSolo(boxes.soloKey);
    dialog.close();
  };
  d.listen(dialog, "close", () => {
    copy?.dispose();
    copy = null;
    body.replaceChildren();
    document.documentElement.classList.remove("zk-locked");
    // The earlier element may have left the page while the dialog was open, so it gets the focus
    // only if still connected.
    if (back instanceof HTMLElement && back.isConnected) back.focus();
    back = null;
  });
  // Escape would close the dialog natively and skip the solo step, so the default is stopped and
  // `chiudi` does the closing.
  d.listen(dialog, "cancel", (e) => {
    e.preventDefault();
    chiudi();
  });
  d.listen(close, "click", chiudi);
  // Tab and Shift+Tab wrap around inside the dialog instead of leaving the page
  d.listen(dialog, "keydown", (e) => {
    if (e.key !== "Tab") return;
    // `offsetParent` is null for elements that are not displayed; counting them would make the
    // wrap aim at something that cannot take the focus.
    const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) return;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  });
  d.listen(dialog, "click", (e) => {
    // A click on the backdrop has the dialog element itself as target, while one on the content
    // has an inner element.
    if (e.target === dialog) chiudi();
  });

  const apri = (key: string) => {
    if (!Object.hasOwn(store.DATI, key)) return;
    // Recorded only when the dialog is closed. Going from one agent to another while it is open
    // keeps the original element, rather than one inside the dialog.
    if (!dialog.open) back = document.activeElement;
    copy?.dispose();
    const made = boxes.copy(key, { inDialog: true });
    copy = made;
    made.box.el.style.setProperty("--dept", col(store, store.DATI[key]!.reparto));
    body.replaceChildren(made.box.el);
    if (!dialog.open) dialog.showModal();
    document.documentElement.classList.add("zk-locked");
    made.box.refresh();
    close.focus();
    if (store.state.LIVE) void store.aggiornaLive();
  };
  const api: AgentDialog = { apri, chiudi, isOpen, dispose: () => d.dispose() };
  boxes.opener = api;
  d.add(() => {
    // Another dialog may have registered since; its registration must not be wiped.
    if (boxes.opener === api) boxes.opener = null;
  });
  return api;
}
