/*
 * Drags the stage box by its grip, in "box" view only: `start` is set by a press and cleared by
 * the first end event, and moves or ends without it do nothing.
 */
import type { Disposables } from "../shared/disposables.ts";
import { $ } from "../shared/dom.ts";
import { local, setJSON } from "../shared/storage.ts";
import { boxRect, moveBox, VPOS_KEY, viewMode } from "./layout.ts";

/** Moving the stage box by its grip: the pointer is captured; releasing stores the box's corner. `d` releases it. */
export function setupGrip(d: Disposables): void {
  const grip = $<HTMLElement>("#vgrip");
  let start: { px: number; py: number; x: number; y: number } | null = null;
  d.listen(grip, "pointerdown", (e) => {
    if (viewMode() !== "box") return;
    e.preventDefault();
    grip.setPointerCapture(e.pointerId);
    start = { px: e.clientX, py: e.clientY, x: boxRect().x, y: boxRect().y };
  });
  d.listen(grip, "pointermove", (e) => {
    if (!start) return;
    // Measured from the press, not the previous move: corner 100, pressed at 120, pointer now at
    // 150 gives 130.
    moveBox({ x: start.x + e.clientX - start.px, y: start.y + e.clientY - start.py });
  });
  const end = () => {
    if (!start) return;
    // Cleared first, so the lost capture that follows a release does not store again.
    start = null;
    setJSON(local, VPOS_KEY, { x: Math.round(boxRect().x), y: Math.round(boxRect().y) });
  };
  d.listen(grip, "pointerup", end);
  d.listen(grip, "pointercancel", end);
  d.listen(grip, "lostpointercapture", end);
}
