import { type Disposables, disposables } from "../shared/disposables.ts";

/**
 * Calls `refit` at the next frame whenever the log's newest bubble changes size: a streamed answer
 * grows piece by piece, its AI notice and connector bar arrive after it, and the layout must keep
 * the whole bubble in view each time.
 */
export function followNewest(log: HTMLElement, refit: () => void): Disposables {
  const d = disposables();
  let pending: (() => void) | null = null;
  const schedule = () => {
    if (pending) return;
    pending = d.frame(() => {
      pending = null;
      refit();
    });
  };
  let watched: Element | null = null;
  const sizes = d.observe(new ResizeObserver(schedule));
  const retarget = () => {
    const last = log.lastElementChild;
    if (last === watched) return;
    if (watched) sizes.unobserve(watched);
    watched = last;
    if (last) sizes.observe(last);
  };
  d.observe(new MutationObserver(retarget)).observe(log, { childList: true });
  retarget();
  return d;
}
