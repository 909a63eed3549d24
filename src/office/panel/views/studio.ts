// The Studio view: the mixer over the timeline; both follow the poll, the log and the attention
// decay while the view is shown, and catch up when it is shown again.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import type { OfficeApi } from "../api.ts";
import type { Boxes } from "../boxes.ts";
import type { PanelClock } from "../clock.ts";
import type { PanelStore } from "../store.ts";
import { mountMixer } from "./mixer.ts";
import { mountTimeline } from "./timeline.ts";

export interface Studio {
  /** studio: redraws mixer and timeline */
  studio(): void;
  dispose: Remover;
}

export function mountStudio(
  root: HTMLElement,
  store: PanelStore,
  api: OfficeApi,
  boxes: Boxes,
  apri: (key: string) => void,
  clock: PanelClock,
): Studio {
  const d = disposables();
  const mixer = mountMixer(store, boxes, apri);
  const timeline = mountTimeline(store, api, clock);
  d.add(mixer.dispose);
  d.add(timeline.dispose);
  root.replaceChildren(mixer.el, timeline.el);
  const studio = () => {
    mixer.mixer();
    timeline.linea();
  };
  d.add(
    store.subscribe((c) => {
      if (root.hidden) return;
      mixer.mixer();
      if (!c.attention) timeline.linea();
    }),
  );
  // shown again: catch up on what happened while hidden
  const seen = new MutationObserver(() => {
    if (!root.hidden) studio();
  });
  seen.observe(root, { attributes: true, attributeFilter: ["hidden"] });
  d.observe(seen);
  return { studio, dispose: () => d.dispose() };
}
