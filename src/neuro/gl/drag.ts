// Turning the network with a finger or the mouse on the canvas.
import { dragEnd, dragMove, dragStart, type Spin } from "../view.ts";

/** Listens for drags on the canvas; returns the function that removes the listeners. */
export function bindDrag(canvas: HTMLCanvasElement, spin: Spin): () => void {
  const down = (e: PointerEvent) => {
    dragStart(spin, e.clientX, e.clientY);
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* pointer already gone */
    }
  };
  const move = (e: PointerEvent) => dragMove(spin, e.clientX, e.clientY);
  const up = () => dragEnd(spin);
  canvas.addEventListener("pointerdown", down);
  canvas.addEventListener("pointermove", move);
  canvas.addEventListener("pointerup", up);
  canvas.addEventListener("pointercancel", up);
  return () => {
    canvas.removeEventListener("pointerdown", down);
    canvas.removeEventListener("pointermove", move);
    canvas.removeEventListener("pointerup", up);
    canvas.removeEventListener("pointercancel", up);
  };
}
