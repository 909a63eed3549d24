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
