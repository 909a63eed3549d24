/** Pixel position of the stage box's top left corner. */
export interface Point {
  x: number;
  y: number;
}

/** Gap kept between the stage box and the window's edges, px. */
export const EDGE = 4;

/** The stage box's size: 72% of the window width (at most 380) × 22% of the tallest window height on narrow windows, else 30% (at most 300). */
export function boxSize(winW: number, vhMax: number): { w: number; h: number } {
  return {
    w: Math.round(Math.min(winW * 0.72, 380)),
    h: Math.round(Math.min(vhMax * (winW < 600 ? 0.22 : 0.3), 300)),
  };
}

/** Keeps a box of w × h within 4 px of the window's sides (left and top win when it does not fit). */
export function clampBox(p: Point, w: number, h: number, winW: number, vh: number): Point {
  return {
    x: Math.max(EDGE, Math.min(p.x, winW - w - EDGE)),
    y: Math.max(EDGE, Math.min(p.y, vh - h - EDGE)),
  };
}

/** A stored box position, or null when it is missing or unreadable. */
export function readPoint(raw: string | null): Point | null {
  if (raw === null) return null;
  try {
    const v = JSON.parse(raw) as Partial<Point> | null;
    return v && Number.isFinite(v.x) && Number.isFinite(v.y) ? { x: v.x as number, y: v.y as number } : null;
  } catch {
    return null;
  }
}

/** The composer's height: its text's height kept between the minimum (130 px when the window's shorter side is under 700, else 150) and the larger of that and 40% of the visible viewport. */
export function composerHeight(contentH: number, winW: number, winH: number, vh: number): number {
  const min = Math.min(winW, winH) < 700 ? 130 : 150;
  const max = Math.max(min, vh * 0.4);
  return Math.max(min, Math.min(contentH, max));
}

/** Gap kept between the grid's bottom and the log's top, px. */
export const COLUMN_GAP = 8;
/** The log wants at least this much height, or its newest bubble's, before the grid gives way, px. */
export const LOG_WANT = 96;
/** The grid never gets less than this height while open: its header row and a row of chips, px. */
export const GRID_MIN = 60;

/** What shares the column between the stage (or the status line) and what sits over the footer. */
export interface ColumnInput {
  /** the grid's top, px from the window's top */
  gridTop: number;
  /** the height the grid would take on its own: its content, within its room down to the footer */
  gridH: number;
  /** the log's bottom, px from the window's top */
  logBottom: number;
  /** the height of everything in the log */
  logContent: number;
  /** the log's own cap (30% of the viewport in background view), Infinity when it has none */
  logCap: number;
  /** the newest bubble's height, 0 without one */
  newest: number;
}

/**
 * Shares the column between the divisions grid and the log so that they never overlap: the grid
 * keeps its own height while the log still has room for its newest bubble (and at least 96 px of
 * content); otherwise the grid takes less height (not below 60 px, or its own height when that is
 * less) and scrolls; where even that leaves the newest bubble cut, the grid steps aside (`hide`)
 * and the log takes its place. Returns the grid's and the log's maximum heights.
 */
export function shareColumn(c: ColumnInput): { grid: number; log: number; hide: boolean } {
  const span = c.logBottom - COLUMN_GAP - c.gridTop;
  const need = Math.min(c.logContent, c.logCap, Math.max(LOG_WANT, c.newest + COLUMN_GAP));
  let grid = c.gridH;
  if (grid + need > span) grid = Math.max(Math.min(c.gridH, GRID_MIN), span - need);
  if (grid + need > span) return { grid: 0, log: Math.floor(Math.min(c.logCap, span + COLUMN_GAP)), hide: true };
  return { grid: Math.round(grid), log: Math.floor(Math.min(c.logCap, span - grid)), hide: false };
}
