// The office graph: agents as cards over one canvas that draws the wires (sharp at any pixel
// density, redrawn only when something changed), shared by the ecosystem view (a tap opens the
// agent's dialog) and the editor (a tap selects). Gestures: move a card, drag a wire from the
// bottom port, double tap to rename, Ctrl + wheel or two fingers to zoom, the context menu (also
// from the keyboard: the menu key or Shift+F10 on a card).
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { PanelClock } from "../clock.ts";
import {
  canWire,
  clampScale,
  type EdModel,
  freeKey,
  NODE_H,
  NODE_W,
  pyramid,
  wheelScale,
  wireCurve,
} from "../graph/model.ts";
import { DEPT_COLOURS } from "../model.ts";
import type { PanelStore } from "../store.ts";

/**
 * How long a tap on a card waits in the "eco" place before the dialog opens. A double click within
 * this time reaches rename, which cancels the wait.
 */
export const TAP_OPEN_MS = 260;
/**
 * Counted in UTF-16 units and applied after trimming.
 */
export const TITLE_MAX = 80;

export type Place = "eco" | "editor";

/**
 * The graph writes straight into the object that model() returns, so the host has to hand out its
 * live model for an edit to last.
 */
export interface GraphHost {
  store: PanelStore;
  clock: PanelClock;
  model(): EdModel;
  /** opens the agent's dialog */
  apri(key: string): void;
  /** a gesture changed the model: save shortly */
  changed(): void;
  /** the selection changed (the editor redraws its side panel) */
  selected(): void;
  /** "Modifica…" from the menu */
  edit(key: string): void;
}

/**
 * `sel` is an agent key or "" for none. `wire` is an index into the model's links or -1, so it has
 * to be reset whenever links are removed or filtered.
 */
export interface Graph {
  el: HTMLElement;
  place: Place;
  sel: string;
  wire: number;
  scale: number;
  /** edDisegna: nodes, wires and the node registry */
  draw(): void;
  /** spostaTela: moves the graph into a place */
  moveTo(parent: HTMLElement, place: Place): void;
  /** Adatta allo schermo / fit to the ecosystem width */
  adatta(): void;
  /** stacca: detaches the selected wire */
  stacca(): void;
  /** the number of full redraws so far */
  readonly draws: number;
  /** the drawn wires, each with its cubic Bézier from its first agent's port to its second's */
  curves(): { a: string; b: string; c: readonly number[] }[];
  /** a layer over the wires, in canvas units, for marks that travel along them */
  readonly marks: SVGSVGElement;
  dispose: Remover;
}

/**
 * A colour named in store.REP wins if DEPT_COLOURS has it; otherwise the department's position in
 * the model picks one.
 */
const deptColour = (m: EdModel, store: PanelStore, code: string): string => {
  const named = Object.hasOwn(store.REP, code) ? store.REP[code]!.c : "";
  if ((DEPT_COLOURS as readonly string[]).includes(named)) return `var(--zk-${named})`;
  // A code missing from the departments gives -1 and takes the first colour; positions past the
  // end share the last.
  const i = Object.keys(m.departments).indexOf(code);
  return `var(--zk-${DEPT_COLOURS[Math.min(Math.max(0, i), DEPT_COLOURS.length - 1)]})`;
};

/**
 * A canvas stroke cannot use var(), so a short-lived child of `el` lets the browser resolve the
 * value with the custom properties in force there.
 */
function cssColour(el: Element, value: string): string {
  const probe = document.createElement("i");
  probe.style.color = value;
  el.append(probe);
  const c = getComputedStyle(probe).color;
  probe.remove();
  return c;
}

/**
 * The model is the source and the cards are a projection of it: gestures edit the model, call
 * host.changed() and then redraw or repaint. Nothing here attaches `el` until moveTo does, while
 * the menu goes into the body at once and leaves on dispose.
 */
export function mountGraph(host: GraphHost): Graph {
  const { store, clock } = host;
  const d = disposables();
  const canvas = h("canvas.zk-wires", { "aria-hidden": "true" });
  const marks = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  marks.classList.add("zk-marks");
  marks.setAttribute("aria-hidden", "true");
  const content = h("div.zk-graph-content", {}, canvas, marks);
  const spacer = h("div.zk-graph-spacer", { "aria-hidden": "true" });
  const el = h("div.zk-graph", { role: "group", "aria-label": "Schema dell'ufficio", tabindex: "0" }, content, spacer);
  const menu = h("div.zk-menu", { role: "menu", hidden: true });
  document.body.append(menu);
  d.add(() => menu.remove());

  // Size of the drawing in unscaled canvas units, set by draw.
  let W = 0;
  let H = 0;
  let draws = 0;
  // Every draw replaces these elements, so look a card up by key instead of holding it across a
  // draw.
  const nodes = new Map<string, HTMLElement>();
  // dx and dy are the grab offset inside the card in canvas units; px and py are the press point
  // in client pixels, used for the movement threshold.
  let drag: {
    kind: "move" | "wire";
    key: string;
    dx: number;
    dy: number;
    moved: boolean;
    px: number;
    py: number;
  } | null = null;
  let tapTimer: unknown = null;
  /** the node of the last press: with the pointer captured, clicks name the graph, not the node */
  let pressed = "";
  const touches = new Map<number, { x: number; y: number }>();
  // Distance and scale when the second finger landed; each move is measured against them, so
  // rounding does not build up.
  let pinch: { dist: number; scale: number } | null = null;

  const g: Graph = {
    el,
    place: "eco",
    sel: "",
    wire: -1,
    scale: 1,
    draw,
    moveTo,
    adatta,
    stacca,
    get draws() {
      return draws;
    },
    // Links with an unknown agent are dropped, so a position in this result need not match an
    // index in the model's links.
    curves() {
      const m = host.model();
      return m.links
        .filter(([a, b]) => Object.hasOwn(m.agents, a) && Object.hasOwn(m.agents, b))
        .map(([a, b]) => {
          const p = outPort(a);
          const q = inPort(b);
          return { a, b, c: wireCurve(p.x, p.y, q.x, q.y) };
        });
    },
    marks,
    dispose: () => d.dispose(),
  };

  const pos = (k: string) => host.model().layout[k] ?? { x: 20, y: 20 };
  // offsetHeight ignores the CSS scale, so it is already in canvas units. NODE_H steps in while
  // the card is absent or has no layout.
  const nodeH = (k: string) => nodes.get(k)?.offsetHeight || NODE_H;
  const outPort = (k: string) => ({ x: pos(k).x + NODE_W / 2, y: pos(k).y + nodeH(k) });
  const inPort = (k: string) => ({ x: pos(k).x + NODE_W / 2, y: pos(k).y });

  /** canvas units of a pointer event */
  const toCanvas = (ev: { clientX: number; clientY: number }) => {
    // Scroll is added before dividing by the scale: a pointer 100 pixels inside `el`, with
    // scrollLeft 100 and scale 0.5, is at x = 400.
    const r = el.getBoundingClientRect();
    return { x: (ev.clientX - r.left + el.scrollLeft) / g.scale, y: (ev.clientY - r.top + el.scrollTop) / g.scale };
  };

  // A transform does not change the layout size, so the spacer takes the scaled size and gives
  // `el` the right scroll range.
  function applyScale() {
    content.style.transform = `scale(${g.scale})`;
    content.style.width = `${W}px`;
    content.style.height = `${H}px`;
    spacer.style.width = `${Math.ceil(W * g.scale)}px`;
    spacer.style.height = `${Math.ceil(H * g.scale)}px`;
    // In "eco" the box grows with the drawing; in the editor the inline height is cleared so that
    // the style sheet decides.
    if (g.place === "eco") el.style.height = `${Math.ceil(H * g.scale + 12)}px`;
    else el.style.height = "";
    paintWires();
  }

  /** the wires, on a canvas sized for the screen's pixel density and the current scale */
  function paintWires(to?: { x: number; y: number }) {
    const m = host.model();
    // The scale is part of the ratio because the canvas is also enlarged by the transform: density
    // 2 at scale 0.5 needs one bitmap pixel per canvas unit.
    const ratio = (window.devicePixelRatio || 1) * g.scale;
    const bw = Math.max(1, Math.round(W * ratio));
    const bh = Math.max(1, Math.round(H * ratio));
    // Assigning a canvas size reallocates the bitmap even when the value is the same, so it is
    // done only on a change.
    if (canvas.width !== bw || canvas.height !== bh) {
      canvas.width = bw;
      canvas.height = bh;
    }
    canvas.style.width = `${W}px`;
    canvas.style.height = `${H}px`;
    marks.setAttribute("width", String(W));
    marks.setAttribute("height", String(H));
    marks.setAttribute("viewBox", `0 0 ${W} ${H}`);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // The transform of the last paint survives when the size did not change. It is reset so the
    // clear covers the whole bitmap, then set to the ratio so that drawing uses canvas units.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Resolved once per paint, since each lookup makes the browser compute styles.
    const ink = cssColour(el, "var(--vyr-ink-3)");
    const warn = cssColour(el, "var(--zk-warn)");
    m.links.forEach(([a, b], i) => {
      if (!Object.hasOwn(m.agents, a) || !Object.hasOwn(m.agents, b)) return;
      const p = outPort(a);
      const q = inPort(b);
      const c = wireCurve(p.x, p.y, q.x, q.y);
      ctx.beginPath();
      ctx.moveTo(c[0], c[1]);
      ctx.bezierCurveTo(c[2], c[3], c[4], c[5], c[6], c[7]);
      ctx.strokeStyle = i === g.wire ? warn : ink;
      ctx.lineWidth = i === g.wire ? 4 : 1.6;
      ctx.setLineDash([]);
      ctx.stroke();
    });
    // The dashed preview is painted only while a wire is being dragged and a pointer position is
    // given; a later call without `to` erases it.
    if (drag?.kind === "wire" && to) {
      const p = outPort(drag.key);
      const c = wireCurve(p.x, p.y, to.x, to.y);
      ctx.beginPath();
      ctx.moveTo(c[0], c[1]);
      ctx.bezierCurveTo(c[2], c[3], c[4], c[5], c[6], c[7]);
      ctx.strokeStyle = cssColour(el, "var(--vyr-accent)");
      ctx.lineWidth = 2;
      ctx.setLineDash([6, 5]);
      ctx.stroke();
    }
  }

  /** the wire under a canvas point, or -1 */
  function wireAt(p: { x: number; y: number }): number {
    const m = host.model();
    // Later wires are painted over earlier ones, so the search runs backwards and the topmost
    // wins.
    for (let i = m.links.length - 1; i >= 0; i--) {
      const [a, b] = m.links[i]!;
      if (!Object.hasOwn(m.agents, a) || !Object.hasOwn(m.agents, b)) continue;
      const s = outPort(a);
      const e = inPort(b);
      const c = wireCurve(s.x, s.y, e.x, e.y);
      // Walks the cubic in steps of a hundredth and accepts a sample within 7 canvas units, which
      // is 3.5 screen pixels at scale 0.5.
      for (let t = 0; t <= 1; t += 0.01) {
        const u = 1 - t;
        const x = u * u * u * c[0] + 3 * u * u * t * c[2] + 3 * u * t * t * c[4] + t * t * t * c[6];
        const y = u * u * u * c[1] + 3 * u * u * t * c[3] + 3 * u * t * t * c[5] + t * t * t * c[7];
        if (Math.hypot(x - p.x, y - p.y) <= 7) return i;
      }
    }
    return -1;
  }

  // Setting the whole className drops the previous state. This runs on store changes without
  // rebuilding the cards.
  function paintDots() {
    for (const [k, n] of nodes) {
      const dot = n.querySelector(".zk-node-dot");
      if (dot) dot.className = `zk-node-dot ${store.state.agents[k]?.dot ?? "idle"}`;
    }
  }

  // Rebuilds every card from the model, measures the drawing, then sets the scale, which paints
  // the wires last because their ports depend on the height of the new cards. Focus inside a card
  // is lost.
  function draw() {
    draws++;
    const m = host.model();
    for (const n of nodes.values()) n.remove();
    nodes.clear();
    // Emptied in place, so code holding the same registry object sees the new cards.
    for (const k of Object.keys(store.nodi)) delete store.nodi[k];
    let maxX = 0;
    let maxY = 0;
    for (const [k, a] of Object.entries(m.agents)) {
      const p = pos(k);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
      const code = String(a.department ?? "");
      // A department code that the model does not list is shown as it is.
      const dept = Object.hasOwn(m.departments, code) ? m.departments[code]!.name : code;
      const persona = a.persona_name ? `Addestramento: ${a.persona_name} · ` : "";
      const dot = h("span.zk-node-dot.idle", { "aria-hidden": "true" });
      const node = h(
        "div.zk-node",
        { "data-agent": k, tabindex: "0", role: "button", title: `${persona}${dept}`, "aria-haspopup": "menu" },
        h("span.zk-port.in", { "aria-hidden": "true" }),
        h("b.zk-node-title", { dir: "auto" }, String(a.title ?? k)),
        h("span.zk-node-dept", {}, dept),
        dot,
        h("span.zk-port.out", { "aria-hidden": "true", title: "Trascina per collegare" }),
      );
      node.style.left = `${p.x}px`;
      node.style.top = `${p.y}px`;
      node.style.setProperty("--dept", deptColour(m, store, code));
      node.classList.toggle("sel", g.sel === k);
      content.append(node);
      nodes.set(k, node);
      store.nodi[k] = { node, dot };
    }
    // The margins leave room for a card beyond the farthest top left corner: corners at (20, 20)
    // and (400, 300) give 640 by 450.
    W = maxX + 240;
    H = maxY + 150;
    paintDots();
    // Both branches end in applyScale; "eco" refits to the width first, while the editor keeps the
    // user's zoom.
    if (g.place === "eco") adatta();
    else applyScale();
  }

  function adatta() {
    if (g.place === "eco") {
      // Only the width counts: 648 pixels for W = 640 give scale 1. Without layout clientWidth is
      // 0, the quotient is negative and the floor of 0.3 applies.
      g.scale = Math.max(0.3, Math.min(1.15, (el.clientWidth - 8) / W || 1));
    } else {
      // The tighter side decides, and the drawing is never enlarged: 0.8 by width and 0.5 by
      // height give 0.5.
      g.scale = Math.max(0.35, Math.min(1, (el.clientWidth - 10) / W || 1, (el.clientHeight - 10) / H || 1));
    }
    applyScale();
  }

  // The place is set and `el` attached before draw, which needs both to measure the cards and
  // choose the fit. Appending moves the same element, so its listeners stay.
  function moveTo(parent: HTMLElement, place: Place) {
    g.place = place;
    parent.append(el);
    el.classList.toggle("editor", place === "editor");
    if (place === "editor") g.scale = 1;
    draw();
  }

  // Keeps the canvas point under (cx, cy) still. It is read with the old scale, then the scroll is
  // set for the new one: 100 pixels in, unscrolled, going from 1 to 1.5, scrollLeft becomes 50.
  function zoomAround(next: number, cx: number, cy: number) {
    const r = el.getBoundingClientRect();
    const px = (cx - r.left + el.scrollLeft) / g.scale;
    const py = (cy - r.top + el.scrollTop) / g.scale;
    g.scale = clampScale(next);
    applyScale();
    // Replaces the full height from applyScale with at most three quarters of the window, so a
    // zoomed graph scrolls inside itself. This comes before the scroll, whose range depends on the
    // height.
    if (g.place === "eco") el.style.height = `${Math.min(window.innerHeight * 0.75, Math.ceil(H * g.scale + 12))}px`;
    el.scrollLeft = px * g.scale - (cx - r.left);
    el.scrollTop = py * g.scale - (cy - r.top);
  }

  // Selecting a card clears the wire and the reverse. Only classes are toggled: a redraw would
  // replace the card between the two clicks of a double click.
  function select(key: string, wire = -1) {
    g.sel = key;
    g.wire = wire;
    for (const [k, n] of nodes) n.classList.toggle("sel", k === key);
    paintWires();
    host.selected();
  }

  function stacca() {
    const m = host.model();
    // Without this check, -1 would make splice remove the last link.
    if (g.wire < 0 || g.wire >= m.links.length) return;
    m.links.splice(g.wire, 1);
    // The next link now has the old index and would be painted as selected if this stayed.
    g.wire = -1;
    host.changed();
    draw();
    host.selected();
  }

  const nodeKey = (t: EventTarget | null) =>
    t instanceof Element ? t.closest<HTMLElement>(".zk-node")?.dataset.agent : undefined;

  d.listen(el, "pointerdown", (ev) => {
    if (ev.button !== 0 || (ev.target as Element).closest(".zk-rename")) return;
    if (ev.pointerType === "touch") {
      touches.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
      // A second finger turns the gesture into a pinch and drops the first finger's drag. The
      // distance is at least 1 because it is later a divisor.
      if (touches.size === 2) {
        const [a, b] = [...touches.values()];
        pinch = { dist: Math.hypot(a!.x - b!.x, a!.y - b!.y) || 1, scale: g.scale };
        drag = null;
        return;
      }
    }
    const key = nodeKey(ev.target);
    pressed = key ?? "";
    const p = toCanvas(ev);
    // The port lies inside the card, so it is tested before the card itself.
    if (key && (ev.target as Element).closest(".zk-port.out")) {
      drag = { kind: "wire", key, dx: 0, dy: 0, moved: false, px: ev.clientX, py: ev.clientY };
      ev.preventDefault();
    } else if (key) {
      const at = pos(key);
      // Remembering the offset stops the card from jumping: grabbed at 130 with its edge at 100,
      // it lands at 170 when the pointer is at 200.
      drag = { kind: "move", key, dx: p.x - at.x, dy: p.y - at.y, moved: false, px: ev.clientX, py: ev.clientY };
      try {
        el.setPointerCapture(ev.pointerId);
      } catch {
        // a pointer that is no longer active cannot be captured; the move still follows it
      }
    } else {
      const w = wireAt(p);
      // With no wire under the point, w is -1 and the whole selection is cleared.
      select("", w);
    }
  });
  d.listen(el, "pointermove", (ev) => {
    if (touches.has(ev.pointerId)) touches.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    if (pinch && touches.size === 2) {
      const [a, b] = [...touches.values()];
      // Fingers 100 pixels apart at scale 0.8 that spread to 150 ask for 1.2, around their
      // midpoint.
      zoomAround(
        (pinch.scale * Math.hypot(a!.x - b!.x, a!.y - b!.y)) / pinch.dist,
        (a!.x + b!.x) / 2,
        (a!.y + b!.y) / 2,
      );
      return;
    }
    if (!drag) return;
    // More than 3 pixels of combined travel makes a drag, and it stays one even if the pointer
    // returns, so it cannot end as a tap.
    if (Math.abs(ev.clientX - drag.px) + Math.abs(ev.clientY - drag.py) > 3) drag.moved = true;
    if (!drag.moved) return;
    const p = toCanvas(ev);
    if (drag.kind === "move") {
      const at = { x: Math.max(0, Math.round(p.x - drag.dx)), y: Math.max(0, Math.round(p.y - drag.dy)) };
      host.model().layout[drag.key] = at;
      // The card is shifted directly, because a redraw on each move would replace the element
      // being dragged.
      const n = nodes.get(drag.key);
      if (n) {
        n.style.left = `${at.x}px`;
        n.style.top = `${at.y}px`;
      }
      paintWires();
    } else paintWires(p);
  });
  const up = (ev: PointerEvent) => {
    touches.delete(ev.pointerId);
    // Lifting a finger from a pinch never counts as a tap, and the finger that remains has no drag
    // to continue.
    if (pinch) {
      if (touches.size < 2) pinch = null;
      return;
    }
    const was = drag;
    drag = null;
    if (!was) return;
    if (was.kind === "wire") {
      // A touch pointer is captured by the element where it began, so the card under the release
      // point has to be looked up.
      const target = nodeKey(document.elementFromPoint(ev.clientX, ev.clientY));
      const m = host.model();
      if (target && canWire(m, was.key, target)) {
        m.links.push([was.key, target]);
        host.changed();
      }
      paintWires();
      return;
    }
    // The redraw recomputes the drawing size, which the move itself left alone.
    if (was.moved) {
      host.changed();
      draw();
      return;
    }
    tap(was.key);
  };
  d.listen(el, "pointerup", up);
  d.listen(el, "pointercancel", (ev) => {
    touches.delete(ev.pointerId);
    pinch = null;
    drag = null;
  });

  function tap(key: string) {
    if (g.place === "eco") {
      if (tapTimer !== null) clock.clearTimeout(tapTimer);
      tapTimer = clock.setTimeout(() => {
        tapTimer = null;
        host.apri(key);
      }, TAP_OPEN_MS);
    } else select(key);
  }

  d.listen(el, "dblclick", (ev) => {
    if ((ev.target as Element).closest(".zk-rename")) return;
    const key = nodeKey(ev.target) ?? pressed;
    // The last pressed card may have been deleted since.
    if (!key || !nodes.has(key)) return;
    rename(key);
  });

  function rename(key: string) {
    // Otherwise the dialog of the first tap would open over the field.
    if (tapTimer !== null) clock.clearTimeout(tapTimer);
    tapTimer = null;
    const node = nodes.get(key);
    const title = node?.querySelector(".zk-node-title");
    if (!node || !title) return;
    const m = host.model();
    const old = String(m.agents[key]!.title ?? key);
    const field = h("input.zk-rename", { type: "text", value: old, "aria-label": "Nuovo nome dell'agente" });
    title.replaceWith(field);
    field.select();
    field.focus();
    // finish redraws and so removes the field, which can fire blur. Only the first call counts, or
    // Escape could be followed by a save.
    let done = false;
    const finish = (keep: boolean) => {
      if (done) return;
      done = true;
      // An empty or unchanged name is not saved, but the redraw still puts the title back.
      const next = field.value.trim().slice(0, TITLE_MAX);
      if (keep && next && next !== old) {
        m.agents[key]!.title = next;
        if (Object.hasOwn(store.DATI, key)) store.DATI[key]!.nome = next;
        replaceText(old, next);
        host.changed();
      }
      draw();
      // The draw made a new card, so focus goes to the one now registered.
      nodes.get(key)?.focus();
    };
    // Keeps presses in the field from starting a drag or another rename on the graph.
    for (const type of ["pointerdown", "pointerup", "click", "dblclick"])
      field.addEventListener(type, (e) => e.stopPropagation());
    field.addEventListener("keydown", (e) => {
      if (e.key === "Enter") finish(true);
      else if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        finish(false);
      }
    });
    field.addEventListener("blur", () => finish(true));
  }

  d.listen(
    el,
    "wheel",
    (ev) => {
      // Plain wheel turns scroll as usual. The listener is not passive because preventDefault has
      // to stop the browser's own page zoom.
      if (!ev.ctrlKey) return;
      ev.preventDefault();
      zoomAround(wheelScale(g.scale, ev.deltaY), ev.clientX, ev.clientY);
    },
    { passive: false },
  );

  // ---- context menu ----
  const closeMenu = () => {
    menu.hidden = true;
    menu.replaceChildren();
  };
  function openMenu(x: number, y: number, items: [string, () => void][]) {
    menu.replaceChildren(
      ...items.map(([label, act]) => {
        const b = h("button", { type: "button", role: "menuitem" }, label);
        b.addEventListener("click", () => {
          closeMenu();
          act();
        });
        return b;
      }),
    );
    // Shown before it is placed, since a hidden menu has an offsetHeight of 0.
    menu.hidden = false;
    menu.style.left = `${Math.max(0, Math.min(x, window.innerWidth - 240))}px`;
    menu.style.top = `${Math.max(0, Math.min(y, window.innerHeight - menu.offsetHeight - 10))}px`;
    menu.querySelector("button")?.focus();
  }
  d.listen(document, "pointerdown", (ev) => {
    if (!menu.hidden && !menu.contains(ev.target as Node)) closeMenu();
  });
  d.listen(menu, "keydown", (ev) => {
    if (ev.key === "Escape") closeMenu();
    if (ev.key === "ArrowDown" || ev.key === "ArrowUp") {
      const all = [...menu.querySelectorAll("button")];
      const i = all.indexOf(document.activeElement as HTMLButtonElement);
      // Adding length - 1 steps back without going negative: with three items, up from 0 gives 2
      // and down from 2 gives 0.
      all[(i + (ev.key === "ArrowDown" ? 1 : all.length - 1)) % all.length]?.focus();
      ev.preventDefault();
    }
  });

  // `boss` is the key of the agent to hang the new one from, or "" for none; `p` is in canvas
  // units.
  function add(level: 2 | 3, boss: string, p: { x: number; y: number }) {
    const m = host.model();
    const depts = Object.keys(m.departments);
    let dept = boss ? String(m.agents[boss]!.department ?? "") : (depts.find((c) => c !== "O") ?? "O");
    // A supervisor with no boss or under a level 1 agent opens a new department; under anyone else
    // it joins the boss's.
    if (level === 2 && (!boss || Number(m.agents[boss]!.level) === 1)) {
      let code = "R1";
      // R1 if free; otherwise the department count plus one and a random letter, so four
      // departments give R5 and a letter, drawn again on a clash.
      while (Object.hasOwn(m.departments, code))
        code = `R${Object.keys(m.departments).length + 1}${String.fromCharCode(65 + Math.floor(Math.random() * 26))}`;
      m.departments[code] = { name: "Nuovo reparto" };
      dept = code;
    }
    const key = freeKey(m, level === 2 ? "NUOVO_SUPERVISORE" : "NUOVO_AGENTE");
    m.agents[key] = newAgent(level === 2 ? "Nuovo supervisore" : "Nuovo agente", level, dept, store);
    m.layout[key] = { x: Math.max(0, Math.round(p.x - 100)), y: Math.max(0, Math.round(p.y - 30)) };
    const top = Object.keys(m.agents).find((k) => Number(m.agents[k]!.level) === 1);
    // Without a boss, a supervisor is wired to the first level 1 agent if there is one, and a
    // plain agent stays unwired.
    const from = boss || (level === 2 ? top : "");
    if (from) m.links.push([from, key]);
    host.changed();
    draw();
  }

  // Filtering the links shifts their indexes, so the selected wire is cleared too. Saving and
  // redrawing are left to the caller.
  function removeAgent(key: string) {
    const m = host.model();
    delete m.agents[key];
    delete m.layout[key];
    m.links = m.links.filter(([a, b]) => a !== key && b !== key);
    if (g.sel === key) g.sel = "";
    g.wire = -1;
  }

  // x and y place the menu in client pixels; p is the same spot in canvas units, for hit testing
  // and for placing new agents.
  function menuFor(x: number, y: number, p: { x: number; y: number }, key: string | undefined) {
    const m = host.model();
    if (key) {
      const level = Number(m.agents[key]!.level ?? 3);
      const items: [string, () => void][] = [["Apri il box", () => host.apri(key)]];
      if (level !== 3) items.push(["Aggiungi agente sotto", () => add(3, key, { x: p.x, y: p.y + 140 })]);
      else {
        // A level 3 agent gets a sibling under its first incoming link's source; with no such link
        // the new agent hangs from the agent itself.
        const parent = m.links.find(([, b]) => b === key)?.[0] ?? key;
        items.push(["Aggiungi agente accanto", () => add(3, parent, { x: p.x, y: p.y + 140 })]);
      }
      if (level === 1)
        items.push(["Aggiungi supervisore (nuovo reparto)", () => add(2, key, { x: p.x + 240, y: p.y + 160 })]);
      items.push(["Modifica…", () => host.edit(key)]);
      items.push([
        "Stacca tutti i suoi fili",
        () => {
          m.links = m.links.filter(([a, b]) => a !== key && b !== key);
          host.changed();
          draw();
        },
      ]);
      // A level 1 agent gets no delete entry.
      if (level !== 1)
        items.push([
          "Elimina",
          () => {
            removeAgent(key);
            host.changed();
            draw();
            host.selected();
          },
        ]);
      openMenu(x, y, items);
      return;
    }
    const w = wireAt(p);
    if (w >= 0) {
      openMenu(x, y, [
        [
          "Stacca questo filo",
          () => {
            m.links.splice(w, 1);
            g.wire = -1;
            host.changed();
            draw();
          },
        ],
      ]);
      return;
    }
    openMenu(x, y, [
      ["Aggiungi supervisore (nuovo reparto)", () => add(2, "", p)],
      ["Aggiungi agente", () => add(3, "", p)],
      [
        "Rimetti in ordine a piramide",
        () => {
          m.layout = pyramid(m);
          host.changed();
          draw();
        },
      ],
    ]);
  }

  d.listen(el, "contextmenu", (ev) => {
    ev.preventDefault();
    menuFor(ev.clientX, ev.clientY, toCanvas(ev), nodeKey(ev.target));
  });
  d.listen(el, "keydown", (ev) => {
    const key = nodeKey(ev.target);
    if (!key || (ev.target as Element).closest(".zk-rename")) return;
    if (ev.key === "ContextMenu" || (ev.shiftKey && ev.key === "F10")) {
      ev.preventDefault();
      const r = (ev.target as HTMLElement).getBoundingClientRect();
      // A key press has no coordinates, so the menu opens below the card and new agents are placed
      // from its bottom centre.
      menuFor(r.left + 20, r.bottom, { x: pos(key).x + NODE_W / 2, y: pos(key).y + NODE_H }, key);
    } else if (ev.key === "Enter" || ev.key === " ") {
      // Stops the space bar from scrolling. No double tap is possible here, so the dialog opens
      // without the delay.
      ev.preventDefault();
      if (g.place === "eco") host.apri(key);
      else select(key);
    } else if (ev.key === "F2") {
      ev.preventDefault();
      rename(key);
    }
  });
  // Delete or Backspace detaches the selected wire, unless the focus is in a field
  d.listen(document, "keydown", (ev) => {
    if (ev.key !== "Delete" && ev.key !== "Backspace") return;
    // The listener is on the document because a wire cannot hold focus, so it has to check that
    // the editor is the place in use and attached.
    if (g.place !== "editor" || g.wire < 0 || !el.isConnected) return;
    const t = document.activeElement;
    if (
      t &&
      (t.tagName === "INPUT" ||
        t.tagName === "TEXTAREA" ||
        t.tagName === "SELECT" ||
        (t as HTMLElement).isContentEditable)
    )
      return;
    ev.preventDefault();
    stacca();
  });

  d.listen(window, "resize", () => {
    // Only "eco" follows the window width; the editor keeps its zoom.
    if (g.place === "eco" && el.isConnected) adatta();
  });
  d.add(
    store.subscribe((c) => {
      if (c.agents.length || c.live) paintDots();
    }),
  );
  return g;
}

/** Replaces an old agent title in the page's visible texts (fields, chat messages, scripts and styles aside). */
function replaceText(old: string, next: string) {
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) =>
      n.parentElement?.closest("textarea, script, style, .zk-msg, input") || !n.nodeValue?.includes(old)
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  // Collected first, so the walk does not run over text that is being changed.
  const found: Text[] = [];
  while (walk.nextNode()) found.push(walk.currentNode as Text);
  // A literal replacement of every occurrence, even inside a longer word; split and join give no
  // character a special meaning.
  for (const t of found) t.nodeValue = t.nodeValue!.split(old).join(next);
}

/** A new agent's record. */
export function newAgent(
  title: string,
  level: number,
  department: string,
  store: PanelStore,
): EdModel["agents"][string] {
  // The provider is the first key of store.VIA, or "nvidia" when that is empty. The lists are
  // created anew for each record, so agents do not share them.
  return {
    title,
    level,
    department,
    provider: Object.keys(store.VIA)[0] ?? "nvidia",
    model: "",
    fallback: "",
    why: "",
    window: "",
    in_use: false,
    brief: "",
    persona: "",
    persona_name: "",
    role: "",
    tasks: [],
    inputs: [],
    outputs: [],
    metrics: [],
    log: [],
    human_approval: "Invii, pubblicazioni e pagamenti.",
  };
}
