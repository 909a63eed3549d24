import { $ } from "../shared/dom.ts";

/** More than this many hidden pixels below show the hint, px. */
const HIDDEN_MIN = 6;

/**
 * Shows the "▼" hint when the open grid hides more than 6 px below: the grid's last 34 px fade
 * out and the button stands centred 34 px above its bottom.
 */
export function updateScrollHint(): void {
  // runs late, from timers: a grid that is gone by then has nothing to show
  const g = document.querySelector<HTMLElement>("#divs");
  const btn = document.querySelector<HTMLElement>("#divs-more");
  if (!g || !btn) return;
  const open =
    !g.classList.contains("closed") && !g.classList.contains("squeezed") && g.getBoundingClientRect().height > 0;
  const hidden = g.scrollHeight - g.scrollTop - g.clientHeight;
  const show = open && hidden > HIDDEN_MIN;
  g.classList.toggle("fade", show);
  btn.hidden = !show;
  if (show) {
    const r = g.getBoundingClientRect();
    btn.style.top = `${Math.round(r.bottom - 34 - btn.offsetHeight / 2)}px`;
  }
}

/** Scrolls the grid smoothly by 70% of its visible height. */
export function scrollDivsMore(): void {
  const g = $<HTMLElement>("#divs");
  g.scrollBy({ top: g.clientHeight * 0.7, behavior: "smooth" });
}
