// Keyboard handling shared by the pages' panels and dialogs: the focus moves in when one opens,
// Escape closes the newest one, the focus goes back to the control that opened it, and a modal
// one keeps Tab and Shift+Tab inside until it is answered.
import { disposables } from "./disposables.ts";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** The controls inside `root` that Tab reaches, in document order (hidden ones left out). */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden",
  );
}

export interface PanelKeysOptions {
  /** closes the panel; Escape calls it */
  close: () => void;
  /** what takes the focus when the panel opens; its first control when not given */
  initial?: HTMLElement | null;
  /** the control to give the focus back to; the focused one at opening when not given */
  opener?: Element | null;
  /** Tab and Shift+Tab stay inside, and Escape does nothing: the panel must be answered */
  modal?: boolean;
  /**
   * Tab and Shift+Tab wrap around inside while the focus is in the panel (a full-page overlay that
   * Escape still closes); a layer opened over it keeps its own focus
   */
  trapTab?: boolean;
}

/** An opened panel's keyboard handling; `release` ends it when the panel closes. */
export interface PanelKeys {
  /** Stops the handling and gives the focus back to the opener, unless the focus already went elsewhere. */
  release(): void;
}

/** Open panels, newest last: Escape belongs to the newest. */
const open: PanelKeys[] = [];

/**
 * The same control after a redraw: a list that draws its buttons again (the division chips) leaves
 * the opener detached, so it is found again by its id or its `data-id`.
 */
function again(el: Element): HTMLElement | null {
  if (el.isConnected) return el as HTMLElement;
  if (el.id) return document.getElementById(el.id);
  const id = (el as HTMLElement).dataset?.id;
  return id ? document.querySelector<HTMLElement>(`${el.tagName}[data-id="${CSS.escape(id)}"]`) : null;
}

/** Starts the keyboard handling of a panel that has just been shown. */
export function panelKeys(panel: HTMLElement, opts: PanelKeysOptions): PanelKeys {
  const opener = opts.opener ?? document.activeElement;
  const d = disposables();
  const self: PanelKeys = {
    release() {
      if (d.disposed) return;
      d.dispose();
      const i = open.indexOf(self);
      if (i >= 0) open.splice(i, 1);
      const now = document.activeElement;
      if (now && now !== document.body && !panel.contains(now)) return;
      const back = opener && opener !== document.body ? again(opener) : null;
      back?.focus();
    },
  };
  open.push(self);

  d.listen(document, "keydown", (e: KeyboardEvent) => {
    if (e.key === "Escape" && !opts.modal && open.at(-1) === self && !e.defaultPrevented) {
      e.preventDefault();
      opts.close();
      return;
    }
    if (e.key !== "Tab" || !(opts.modal || opts.trapTab)) return;
    const now = document.activeElement;
    if (!opts.modal && now && now !== document.body && !panel.contains(now)) return;
    const list = focusables(panel);
    if (!list.length) {
      e.preventDefault();
      return;
    }
    const first = list[0]!;
    const last = list.at(-1)!;
    const active = document.activeElement;
    if (e.shiftKey && (active === first || !panel.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !panel.contains(active))) {
      e.preventDefault();
      first.focus();
    }
  });
  if (opts.modal) {
    // a click or a script that moves the focus out of a modal brings it back in
    d.listen(document, "focusin", (e: FocusEvent) => {
      if (e.target instanceof Node && !panel.contains(e.target)) (focusables(panel)[0] ?? panel).focus();
    });
  }
  (opts.initial ?? focusables(panel)[0] ?? panel).focus();
  return self;
}
