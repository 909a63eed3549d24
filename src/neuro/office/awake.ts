// The office scene's awake window and zoom: plain arithmetic, no DOM.

/** How long each kind of activity keeps the scene awake, ms. */
export const AWAKE_MS = { start: 3000, fire: 6000, think: 6000, press: 5000, move: 4000 } as const;

export interface Awake {
  /** the scene counts as awake until this time (ms) */
  until: number;
  /** awake time gathered so far (ms): the camera's drift runs on it, so it stands still asleep */
  clock: number;
}

export const createAwake = (now: number): Awake => ({ until: now + AWAKE_MS.start, clock: 0 });

/** Activity at `now` keeps the scene awake at least `ms` longer. */
export function keepAwake(a: Awake, now: number, ms: number): void {
  a.until = Math.max(a.until, now + ms);
}

export const isAwake = (a: Awake, now: number, thinking: boolean): boolean => thinking || now < a.until;

export const ZOOM_MIN = 0.6;
export const ZOOM_MAX = 3;
export const clampZoom = (z: number): number => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));

/** One wheel notch: away from the user (negative delta) zooms in by 10 %, else out by 10 %. */
export const wheelZoom = (zoom: number, deltaY: number): number => clampZoom(zoom * (deltaY < 0 ? 1.1 : 0.9));

/** Two fingers: the zoom at the second press times the change of the fingers' distance. */
export const pinchZoom = (startZoom: number, startDist: number, dist: number): number =>
  clampZoom(startDist > 0 ? (startZoom * dist) / startDist : startZoom);

/** Camera distance: taller than wide min(700, 400 / aspect), else 360, divided by the zoom. */
export const officeDistance = (aspect: number, zoom: number): number =>
  (aspect < 1 ? Math.min(700, 400 / aspect) : 360) / zoom;

/** Whether a name tag shows: low rank, lit up, or zoomed in. */
export function tagShown(level: number, activation: number, zoom: number, phone: boolean): boolean {
  return level < (phone ? 2 : 3) || activation > 0.35 || zoom > 1.6;
}

/** A name tag on phones: cut to 17 characters and "…" when longer than 18. */
export const phoneTag = (name: string): string => (name.length > 18 ? `${name.slice(0, 17)}…` : name);
