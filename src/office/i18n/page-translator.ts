// Translates the office page in place: the whole body once, then every change as it happens
// (added nodes, changed texts, the four attributes), walking only what changed.
import type { Disposables } from "../../shared/disposables.ts";

/** The attributes translated on every element. */
export const TRANSLATED_ATTRS = ["placeholder", "title", "aria-label", "data-desc"] as const;

/**
 * Elements whose content is never translated: scripts, styles, text areas without a placeholder and
 * what the user edits (what the user types stays as typed), and anything marked `translate="no"`.
 */
function skipsContent(el: Element): boolean {
  const tag = el.tagName;
  if (tag === "SCRIPT" || tag === "STYLE" || tag === "NOSCRIPT") return true;
  if (tag === "TEXTAREA" && !el.hasAttribute("placeholder")) return true;
  if (el.getAttribute("translate") === "no") return true;
  const editable = el.getAttribute("contenteditable");
  return editable !== null && editable !== "false";
}

/** True when some element from `el` up to the document skips its content. */
function insideSkipped(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) if (skipsContent(e)) return true;
  return false;
}

/**
 * What one batch has translated already: a node added and changed in the same batch, or added inside
 * a subtree that is added too, is translated once (translating a translation again could change it).
 */
export interface Batch {
  texts: Set<Node>;
  walked: Set<Node>;
  attrs: Map<Element, Set<string>>;
}

export const newBatch = (): Batch => ({ texts: new Set(), walked: new Set(), attrs: new Map() });

function translateAttr(el: Element, name: string, tr: (text: string) => string, batch?: Batch): void {
  let done = batch?.attrs.get(el);
  if (done?.has(name)) return;
  const v = el.getAttribute(name);
  if (v === null || v === "") return;
  if (batch) {
    if (!done) {
      done = new Set();
      batch.attrs.set(el, done);
    }
    done.add(name);
  }
  const t = tr(v);
  if (t !== v) el.setAttribute(name, t);
}

function translateAttrs(el: Element, tr: (text: string) => string, batch?: Batch): void {
  if (!el.hasAttributes()) return;
  for (const name of TRANSLATED_ATTRS) translateAttr(el, name, tr, batch);
}

function translateTextNode(node: Text, tr: (text: string) => string, batch?: Batch): void {
  if (batch) {
    if (batch.texts.has(node)) return;
    batch.texts.add(node);
  }
  const v = node.data;
  if (!v.trim()) return;
  const t = tr(v);
  if (t !== v) node.data = t;
}

/**
 * Translates a subtree: its texts and its elements' attributes, skipping what must stay as written.
 * Within a batch of changes, what the batch has translated already is left alone.
 */
export function translateTree(root: Node, tr: (text: string) => string, batch?: Batch): void {
  if (root.nodeType === Node.TEXT_NODE) {
    if (!insideSkipped(root.parentElement)) translateTextNode(root as Text, tr, batch);
    return;
  }
  if (root.nodeType !== Node.ELEMENT_NODE || batch?.walked.has(root)) return;
  const top = root as Element;
  if (insideSkipped(top.parentElement)) return;
  batch?.walked.add(top);
  // attributes count even on an element whose content is skipped (a text area's placeholder)
  translateAttrs(top, tr, batch);
  if (skipsContent(top)) return;
  const doc = top.ownerDocument;
  const walker = doc.createTreeWalker(top, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; ) {
    if (n.nodeType === Node.TEXT_NODE) {
      translateTextNode(n as Text, tr, batch);
      n = walker.nextNode();
      continue;
    }
    const el = n as Element;
    const seen = batch?.walked.has(el) ?? false;
    if (!seen) {
      batch?.walked.add(el);
      translateAttrs(el, tr, batch);
    }
    const skip = seen || skipsContent(el);
    if (skip) {
      // past this element's content: its next sibling or an ancestor's
      n = walker.nextSibling();
      while (!n && walker.currentNode !== top) {
        walker.parentNode();
        if (walker.currentNode === top) break;
        n = walker.nextSibling();
      }
      continue;
    }
    n = walker.nextNode();
  }
}

/** Translates one batch of page changes: only the added nodes, changed texts and changed attributes. */
export function translateMutations(records: readonly MutationRecord[], tr: (text: string) => string): void {
  const batch = newBatch();
  for (const r of records) {
    if (r.type === "childList") {
      for (const n of r.addedNodes) if (n.isConnected) translateTree(n, tr, batch);
    } else if (r.type === "characterData") {
      const node = r.target as Text;
      if (node.isConnected && !insideSkipped(node.parentElement)) translateTextNode(node, tr, batch);
    } else if (r.type === "attributes") {
      const el = r.target as Element;
      if (el.isConnected && !insideSkipped(el.parentElement)) translateAttr(el, r.attributeName!, tr, batch);
    }
  }
}

/**
 * Translates `root` now and from then on every change under it. The changes the translation itself
 * makes are taken from the observer's queue before it returns, so they are never translated again.
 */
export function watchPage(root: Element, tr: (text: string) => string, owner: Disposables): void {
  translateTree(root, tr);
  const observer = new MutationObserver((records) => {
    translateMutations(records, tr);
    observer.takeRecords();
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: [...TRANSLATED_ATTRS],
  });
  // registered after it started, so that an owner disposed already stops it at once
  owner.observe(observer);
}
