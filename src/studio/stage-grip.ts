import { $ } from "../shared/dom.ts";
import { local, setJSON } from "../shared/storage.ts";
import { layout, moveBox, VPOS_KEY } from "./layout.ts";

/** Moving the stage box by its grip: the pointer is captured; releasing stores the box's corner. */
export function setupGrip(): void {
  const grip = $<HTMLElement>("#vgrip");
  let start: { px: number; py: number; x: number; y: number } | null = null;
  grip.addEventListener("pointerdown", (e) => {
    if (layout.VMODE !== "box") return;
    e.preventDefault();
    grip.setPointerCapture(e.pointerId);
    start = { px: e.clientX, py: e.clientY, x: layout.box.x, y: layout.box.y };
  });
  grip.addEventListener("pointermove", (e) => {
    if (!start) return;
    moveBox({ x: start.x + e.clientX - start.px, y: start.y + e.clientY - start.py });
  });
  const end = () => {
    if (!start) return;
    start = null;
    setJSON(local, VPOS_KEY, { x: Math.round(layout.box.x), y: Math.round(layout.box.y) });
  };
  grip.addEventListener("pointerup", end);
  grip.addEventListener("pointercancel", end);
  grip.addEventListener("lostpointercapture", end);
}
