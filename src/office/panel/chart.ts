// The boxes' small metric charts: a line over its filled area and a dot on the last value.

export const CHART_W = 120;
export const CHART_H = 20;

/** Where each value of a series sits on a W × H canvas. */
export function chartPoints(series: readonly number[], w = CHART_W, h = CHART_H): [number, number][] {
  const n = series.length;
  const max = Math.max(1, ...series);
  return series.map((v, j) => [n > 1 ? (j / (n - 1)) * w : w, h - 2 - (v / max) * (h - 4)]);
}

/** The value a chart shows: its last value rounded to one decimal. */
export const chartValue = (series: readonly number[]): string => {
  const last = series.at(-1) ?? 0;
  return String(Math.round(last * 10) / 10);
};

/** Draws a series on a canvas in a colour (grey when the colour cannot be read). */
export function drawChart(canvas: HTMLCanvasElement, series: readonly number[], colour: string): void {
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
  canvas.width = CHART_W * ratio;
  canvas.height = CHART_H * ratio;
  const ctx = canvas.getContext("2d");
  if (!ctx || !series.length) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, CHART_W, CHART_H);
  const pts = chartPoints(series);
  ctx.strokeStyle = colour || "#888";
  ctx.fillStyle = colour || "#888";
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (const [i, [x, y]] of pts.entries()) {
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  }
  ctx.stroke();
  ctx.lineTo(CHART_W, CHART_H);
  ctx.lineTo(0, CHART_H);
  ctx.closePath();
  ctx.globalAlpha = 0.15;
  ctx.fill();
  ctx.globalAlpha = 1;
  const last = pts.at(-1)!;
  ctx.beginPath();
  ctx.arc(CHART_W - 2, last[1], 2, 0, Math.PI * 2);
  ctx.fill();
}

/** The computed colour of a CSS colour value, read through an element; "" when unreadable. */
export function resolvedColour(el: HTMLElement, cssColour: string): string {
  el.style.color = cssColour;
  try {
    return getComputedStyle(el).color || "";
  } catch {
    return "";
  }
}
