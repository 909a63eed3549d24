import { $ } from "../shared/dom.ts";
import { local } from "../shared/storage.ts";
import { features } from "./features.ts";
import { boxSize, COLUMN_GAP, clampBox, LOG_WANT, type Point, readPoint, shareColumn } from "./layout-math.ts";
import { updateScrollHint } from "./scroll-hint.ts";

/** Stored keys of the stage view, the box position and the grid's collapse. */
export const VISTA_KEY = "vyr_vista";
export const VPOS_KEY = "vyr_vpos2";
export const DIVS_KEY = "vyr_divs_chiuso";

/** Layout state of the page; changed only here, through the operations below. */
const layout = {
  /** stage view: a movable box, or the whole background */
  VMODE: (local.get(VISTA_KEY) === "bg" ? "bg" : "box") as "box" | "bg",
  /** the divisions grid shows only its header row */
  DIVS_CHIUSO: local.get(DIVS_KEY) === "1",
  /** the box's corner and size as placed now (the height may be shrunk by fitLog) */
  box: { x: 0, y: 0, w: 0, h: 0 },
  /** the tallest window inner height seen since load (an on-screen keyboard does not shrink the box) */
  vhMax: 0,
};

/** The stage view now: the movable box or the whole background. */
export function viewMode(): "box" | "bg" {
  return layout.VMODE;
}

/** True while the divisions grid shows only its header row. */
export function divsCollapsed(): boolean {
  return layout.DIVS_CHIUSO;
}

/** The box's corner and size as placed now. */
export function boxRect(): Readonly<{ x: number; y: number; w: number; h: number }> {
  return layout.box;
}

let resizeScene: () => void = () => {};

/** Tells the layout how to resize the scene when the stage changes. */
export function setSceneResize(fn: () => void): void {
  resizeScene = fn;
}

const el = (sel: string) => $<HTMLElement>(sel);

/** Visible viewport height, else the window's inner height. */
export function vh(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

/** 4 px below the lower of the header's and the status line's bottoms, or 120 when neither has one. */
export function vtop0(): number {
  let bottom = 0;
  for (const sel of ["#top", "#status"]) {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    if (r && r.height > 0) bottom = Math.max(bottom, r.bottom);
  }
  return bottom > 0 ? bottom + 4 : 120;
}

/** 8 px below the stage's bottom, or below the grid's bottom when the grid is visible and lower. */
export function dvBot(): number {
  let bottom = el("#stage").getBoundingClientRect().bottom;
  const g = el("#divs");
  const r = g.getBoundingClientRect();
  if (r.height > 0 && getComputedStyle(g).visibility !== "hidden") bottom = Math.max(bottom, r.bottom);
  return bottom + 8;
}

function placeBox(p: Point, w: number, h: number): void {
  const c = clampBox(p, w, h, window.innerWidth, vh());
  layout.box = { x: c.x, y: c.y, w, h };
  const s = el("#stage").style;
  s.left = `${c.x}px`;
  s.top = `${c.y}px`;
  s.width = `${w}px`;
  s.height = `${h}px`;
}

/** Moves the box to a corner (kept within the window's bounds), then re-places the tools and refits the log. */
export function moveBox(p: Point): void {
  placeBox(p, layout.box.w, layout.box.h);
  vtools();
  fitLog();
}

/** Applies the stage view: the box with its size and stored (or centred) position, or the full background. */
export function vlayout(): void {
  layout.vhMax = Math.max(layout.vhMax, window.innerHeight);
  const box = layout.VMODE === "box";
  document.body.classList.toggle("vbox", box);
  document.body.classList.toggle("vbg", !box);
  if (box) {
    const { w, h } = boxSize(window.innerWidth, layout.vhMax);
    const stored = readPoint(local.get(VPOS_KEY));
    placeBox(stored ?? { x: Math.round((window.innerWidth - w) / 2), y: vtop0() }, w, h);
  } else {
    el("#stage").removeAttribute("style");
  }
  resizeScene();
  vtools();
  fitLog();
}

/** Places the stage tools: inside the box's top right corner, or at the window's right edge at `vtop0`. */
export function vtools(): void {
  const t = el("#vtools").style;
  if (layout.VMODE === "box") {
    t.top = `${layout.box.y + 6}px`;
    t.left = `${layout.box.x + layout.box.w - 6 - el("#vtools").offsetWidth}px`;
    t.right = "";
  } else {
    t.top = `${vtop0()}px`;
    t.left = "";
    t.right = "12px";
  }
  const view = el("#vview");
  const sym = layout.VMODE === "box" ? "⛶" : "▣";
  view.textContent = sym;
  view.setAttribute("aria-label", sym);
  view.title = sym;
}

/** Switches between the box and the background, stores the choice and re-applies the view. */
export function toggleView(): void {
  layout.VMODE = layout.VMODE === "box" ? "bg" : "box";
  local.set(VISTA_KEY, layout.VMODE);
  vlayout();
}

let hintTimer = 0;

/** Places and sizes the divisions grid under the stage (box) or at `vtop0` (background), down to the footer. */
export function placeDivs(): void {
  clearTimeout(hintTimer);
  hintTimer = window.setTimeout(updateScrollHint, 30);
  const g = el("#divs");
  g.classList.toggle("closed", layout.DIVS_CHIUSO);
  g.querySelector(".dv-head")?.setAttribute("aria-expanded", String(!layout.DIVS_CHIUSO));
  const top = layout.VMODE === "box" ? el("#stage").getBoundingClientRect().bottom + 10 : vtop0();
  const footTop = el("#foot").getBoundingClientRect().top;
  g.style.top = `${Math.round(top)}px`;
  g.style.maxHeight = `${Math.max(60, Math.round(footTop - 10 - top))}px`;
}

/** Flips the grid's collapse, stores it and re-places the grid. */
export function toggleDivs(): void {
  layout.DIVS_CHIUSO = !layout.DIVS_CHIUSO;
  local.set(DIVS_KEY, layout.DIVS_CHIUSO ? "1" : "0");
  placeDivs();
  fitLog();
}

/** Collapses an open grid without storing it (the first message of a page load does this). */
export function collapseDivsOnce(): void {
  if (layout.DIVS_CHIUSO) return;
  layout.DIVS_CHIUSO = true;
  placeDivs();
}

/** The stage box never shrinks below this height, px. */
const STAGE_MIN = 150;

function setBoxHeight(h: number): void {
  layout.box.h = h;
  el("#stage").style.height = `${h}px`;
  resizeScene();
  vtools();
  placeDivs();
}

/** The bars that sit over the footer (the active bar, the team panel): the log stays 8 px above the higher one. */
function liftLog(log: HTMLElement): void {
  log.style.bottom = "";
  let top = Number.POSITIVE_INFINITY;
  for (const sel of ["#active", "#team"]) {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    if (r && r.height > 0) top = Math.min(top, r.top);
  }
  if (log.getBoundingClientRect().bottom > top - COLUMN_GAP)
    log.style.bottom = `${Math.round(document.documentElement.clientHeight - top + COLUMN_GAP)}px`;
}

/**
 * Fits the log between the grid (or the stage) and what sits over the footer. In box view a log
 * with less than 96 px of room first takes the missing height from the stage (not below 150 px);
 * the stage gets its own size back at the next view change or window resize. Where the log still
 * lacks room for its newest bubble, the grid takes less height and scrolls: the two never overlap.
 */
export function fitLog(): void {
  if (features.inVoice()) return;
  const log = el("#log");
  placeDivs();
  liftLog(log);
  const box = layout.VMODE === "box";
  const logBottom = () => log.getBoundingClientRect().bottom;
  if (box) {
    const free = logBottom() - dvBot();
    if (free < LOG_WANT && layout.box.h > STAGE_MIN)
      setBoxHeight(Math.max(STAGE_MIN, Math.round(layout.box.h - (LOG_WANT - free))));
  }
  const last = log.lastElementChild as HTMLElement | null;
  const g = el("#divs");
  g.classList.remove("squeezed");
  const gr = g.getBoundingClientRect();
  const cap = box ? Number.POSITIVE_INFINITY : Math.round(vh() * 0.3);
  if (gr.height > 0 && getComputedStyle(g).visibility !== "hidden") {
    const share = shareColumn({
      gridTop: gr.top,
      gridH: gr.height,
      logBottom: logBottom(),
      logContent: log.scrollHeight,
      logCap: cap,
      newest: last?.offsetHeight ?? 0,
    });
    g.classList.toggle("squeezed", share.hide);
    if (share.hide || share.grid < Math.round(gr.height)) {
      if (!share.hide) g.style.maxHeight = `${share.grid}px`;
      clearTimeout(hintTimer);
      hintTimer = window.setTimeout(updateScrollHint, 30);
    }
    log.style.maxHeight = box ? `${Math.max(70, share.log)}px` : share.log < cap ? `${share.log}px` : "";
  } else {
    log.style.maxHeight = box ? `${Math.max(70, Math.floor(logBottom() - dvBot()))}px` : "";
  }
  if (last) log.scrollTop += last.getBoundingClientRect().top - log.getBoundingClientRect().top - 4;
}

/** Measures the footer's height into `--fh`, then fits the log. */
export function setFh(): void {
  if (features.inVoice()) return;
  document.documentElement.style.setProperty("--fh", `${Math.round(el("#foot").offsetHeight)}px`);
  fitLog();
}
