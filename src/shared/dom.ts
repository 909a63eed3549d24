/** The first element matching `sel`, typed; throws when a page's own element is missing. */
export function $<T extends Element = HTMLElement>(sel: string, root: ParentNode = document): T {
  const el = root.querySelector<T>(sel);
  if (!el) throw new Error(`missing element ${sel}`);
  return el;
}

/** The element with this id, or null. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

type Attrs = Record<string, string | number | boolean | null | undefined | EventListener>;
type Child = Node | string | null | undefined | false;

/**
 * Builds an element: `h("button.vyr-pill#send", { type: "button", onclick }, "Invia")`.
 * Strings become text nodes; attribute values are set as attributes (never as markup);
 * `on<event>` entries become listeners; false/null/undefined attributes are skipped.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  selector: K | `${K}${"." | "#"}${string}`,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const m = /^([a-z0-9-]+)/i.exec(selector);
  const el = document.createElement((m ? m[1] : "div") as K);
  for (const part of selector.slice(m ? m[1]!.length : 0).match(/[.#][^.#]+/g) ?? []) {
    if (part[0] === ".") el.classList.add(part.slice(1));
    else el.id = part.slice(1);
  }
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false || value === null || value === undefined) continue;
    if (name.startsWith("on") && typeof value === "function") el.addEventListener(name.slice(2), value);
    else el.setAttribute(name, value === true ? "" : String(value));
  }
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    el.append(typeof c === "string" ? document.createTextNode(c) : c);
  }
  return el;
}
