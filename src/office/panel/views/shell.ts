// The office header: logo (ten clicks switch the engine), eyebrow and title, and the status chips.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { OfficeApi } from "../api.ts";
import type { PanelClock } from "../clock.ts";
import { nameOf } from "../model.ts";
import type { PanelStore } from "../store.ts";
import { tr } from "../tr.ts";

export const LOGO_CLICKS = 10;
export const LOGO_GAP_MS = 4000;

/** Counts logo clicks; the tenth in a row, each within 4 s of the previous one, fires `onTenth`. */
export function logoCounter(clock: Pick<PanelClock, "now">, onTenth: () => void): () => void {
  let count = 0;
  // The first click is thus infinitely far from the previous one and starts the count at 1.
  let lastAt = Number.NEGATIVE_INFINITY;
  return () => {
    const now = clock.now();
    // A gap of exactly 4000 ms still continues the series; 4001 ms starts again at 1, with the
    // current click as the first.
    count = now - lastAt > LOGO_GAP_MS ? 1 : count + 1;
    lastAt = now;
    if (count >= LOGO_CLICKS) {
      // Reset before the callback, so an eleventh click begins a new series even if the callback
      // throws.
      count = 0;
      onTenth();
    }
  };
}

export function mountShell(root: HTMLElement, store: PanelStore, _api: OfficeApi, clock: PanelClock): Remover {
  const d = disposables();
  const liveDot = h("span.zk-dot", { "aria-hidden": "true" });
  const liveText = h("span", {}, "Dal vivo · in attesa di compiti");
  // Code "O" is left out of the count: with O, A and B in the table the chip says 2 departments.
  const departments = Object.keys(store.REP).filter((c) => c !== "O").length;
  const logo = h("button.zk-logo", { type: "button", "aria-label": "Logo VUVUR VYR" }, h("span", {}, "V"));
  // Empties `root` first. `mountLayout` looks for a `.zk-chips` row inside `#zk-top` as it mounts
  // and moves it below the card.
  root.replaceChildren(
    h(
      "div.zk-brand",
      {},
      logo,
      h("div", {}, h("p.zk-eyebrow", {}, tr("VUVUR VYR OFFICE")), h("h1", {}, "VUVUR VYR OFFICE")),
    ),
    h(
      "div.zk-chips",
      {},
      h("span.zk-chip.live-only#chipLive", { role: "status", dir: "auto" }, liveDot, liveText),
      h("span.zk-chip#chipAgenti", { dir: "auto" }, `${store.ord.length} agenti · ${departments} reparti`),
      h("span.zk-chip#chipVie", { dir: "auto" }, `${Object.keys(store.VIA).length} vie`),
    ),
  );
  // The tenth click is announced as a window event, so the header needs no link to whoever reacts
  // to it.
  const click = logoCounter(clock, () => window.dispatchEvent(new Event("zk-logo-10")));
  d.listen(logo, "click", click);
  const update = () => {
    const busy = store.state._BUSY;
    liveText.textContent = busy ? `Al lavoro: ${nameOf(store, busy)}` : "Dal vivo · in attesa di compiti";
    liveDot.classList.toggle("busy", !!busy);
  };
  d.add(
    store.subscribe((c) => {
      // Changes not marked `live` can't alter the busy agent's chip and are skipped.
      if (c.live) update();
    }),
  );
  return () => d.dispose();
}
