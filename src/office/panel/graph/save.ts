// The graph's saves: gestures save the whole model 800 ms after the last change (only while live);
// "Salva lo schema" saves at once.
import type { OfficeApi } from "../api.ts";
import type { PanelClock } from "../clock.ts";
import type { EdModel } from "./model.ts";

export const SAVE_DELAY_MS = 800;

export interface Saver {
  /** salvaSchema: (re)starts the 800 ms timer */
  later(): void;
  /** the explicit save; resolves to the failure's text, or null when saved */
  now(): Promise<string | null>;
  cancel(): void;
}

export function saver(
  model: () => EdModel,
  api: Pick<OfficeApi, "scriviConfig">,
  clock: Pick<PanelClock, "setTimeout" | "clearTimeout">,
  live: () => boolean,
  onRefused: (text: string) => void,
): Saver {
  let timer: unknown = null;
  const cancel = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  return {
    later() {
      if (!live()) return;
      cancel();
      timer = clock.setTimeout(async () => {
        timer = null;
        const r = await api.scriviConfig(model());
        // a request that failed on the way is ignored; a refusal is shown
        if (!r.ok && r.answered) onRefused(`Non salvato: ${r.short}`);
      }, SAVE_DELAY_MS);
    },
    async now() {
      cancel();
      const r = await api.scriviConfig(model());
      if (r.ok) return null;
      return `Non salvato: ${r.answered ? r.short : r.message}`;
    },
    cancel,
  };
}
