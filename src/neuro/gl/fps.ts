// Frame-rate counter (`__fps`, every 2 s) and the `debug` overlay.

export interface FpsMeter {
  /** counts one frame at `now` ms */
  frame(now: number, neurons: number): void;
  dispose(): void;
}

/** Counts frames; every 2 s stores the rate in `window.__fps` and, with an overlay, shows it. */
export function createFpsMeter(overlay: boolean): FpsMeter {
  let frames = 0;
  let since = -1;
  const el = overlay ? document.createElement("div") : null;
  if (el) {
    el.id = "neuro-debug";
    document.body.append(el);
  }
  return {
    frame(now, neurons) {
      if (since < 0) since = now;
      frames++;
      if (now - since < 2000) return;
      const fps = Math.round((frames * 1000) / (now - since));
      frames = 0;
      since = now;
      (window as unknown as { __fps?: number }).__fps = fps;
      if (el) {
        el.textContent = [
          `fps ${fps}`,
          `n ${neurons}`,
          `${window.innerWidth}x${window.innerHeight}`,
          `dpr ${window.devicePixelRatio || 1}`,
        ].join(" · ");
      }
    },
    dispose() {
      el?.remove();
    },
  };
}
