// The live neurons: a replay bar (replay, stop, caption), new office events shown on the stage's
// wires as the status poll brings them, and a card about the agent whose neuron was tapped.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { PanelClock } from "../clock.ts";
import { genitore, shortName } from "../model.ts";
import { memoryRegister } from "../status.ts";
import type { PanelStore } from "../store.ts";
import { caption, onWires, REPLAY_COUNT, readEvents, recentOf, remember, type StageEvent } from "./events.ts";

/**
 * The first event shows at once, so a full replay of 24 reaches its last event after 23 steps,
 * about 16.1 seconds.
 */
export const REPLAY_STEP_MS = 700;
const ULTIMA_MAX = 240;
const MEMORY_MAX = 120;

/** What the live layer asks of the stage. */
export interface LiveStage {
  pass(from: string, to: string, word: string | null): void;
  fire(key: string, strength: number): void;
  work(key: string): void;
}

export interface Live {
  /** opens the card of an agent (a tap on its neuron) */
  tap(key: string): void;
  dispose: Remover;
}

/**
 * Builds the bar and the hidden card, then lets the store subscription drive them: each status
 * answer fills `history`, which both the replay and the card read. Every listener, element and the
 * subscription is registered with `d`, so one dispose undoes them all.
 */
export function mountLive(stage: HTMLElement, store: PanelStore, neuro: LiveStage, clock: PanelClock): Live {
  const d = disposables();
  const replay = h("button.vyr-pill", { type: "button", id: "nReplay" }, "Rivedi gli ultimi passaggi");
  const stop = h("button.vyr-pill", { type: "button", id: "nStop", hidden: true }, "Ferma");
  const cap = h("span.n-caption#nCaption", { role: "status", "aria-live": "polite" });
  const bar = h("div.n-bar", {}, replay, stop, cap);
  const tools = stage.ownerDocument.querySelector(".zk-chat-tools");
  if (tools) tools.insertBefore(bar, tools.querySelector(".zk-chat-status"));
  else {
    bar.classList.add("n-bar-corner");
    stage.append(bar);
  }
  d.add(() => bar.remove());

  const cardBody = h("div.n-card-body");
  const cardClose = h("button.vyr-round.n-card-x", { type: "button", "aria-label": "Chiudi", title: "Chiudi" }, "×");
  const card = h("div.n-card#nCard", { role: "dialog", "aria-label": "Agente", hidden: true }, cardClose, cardBody);
  stage.append(card);
  d.add(() => card.remove());

  const history: StageEvent[] = [];
  // Keeps identities even after `history` has dropped the event, so an old event that is still in
  // the status answer is not shown as new again.
  const seen = new Set<string>();
  let polls = 0;
  // Not null exactly while a replay is running; the subscription below relies on that.
  let timer: unknown = null;
  let selected = "";

  const nameOf = (key: string) => (Object.hasOwn(store.DATI, key) ? shortName(store.DATI[key]!.nome) : key);
  const show = (e: StageEvent) => {
    // Events of unknown agents draw nothing on the wires, though a replay still captions them with
    // their raw key.
    if (!Object.hasOwn(store.DATI, e.agente)) return;
    const fx = onWires(e, genitore(store, e.agente));
    if (fx.pass) neuro.pass(...fx.pass);
    if (fx.fire !== undefined) neuro.fire(e.agente, fx.fire);
  };

  // Shared by the stop button, the end of the list and dispose, so it must also work when no
  // replay is running.
  const endReplay = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
    stop.hidden = true;
    replay.disabled = false;
    cap.textContent = "";
  };
  d.add(endReplay);
  d.listen(replay, "click", () => {
    // The slice is a copy, so events arriving during the replay neither extend nor shift it.
    const list = history.slice(-REPLAY_COUNT);
    if (!list.length) {
      cap.textContent = "Ancora nessun passaggio da rivedere.";
      return;
    }
    replay.disabled = true;
    stop.hidden = false;
    let i = 0;
    const step = () => {
      const e = list[i++];
      // The end is noticed one step after the last event, which leaves its caption up for a full
      // 700 ms.
      if (!e) return endReplay();
      show(e);
      cap.textContent = caption(e, nameOf(e.agente));
    };
    // Runs before the timer exists. The list is not empty here, so this first step cannot reach
    // endReplay and have its reset undone by the assignment below.
    step();
    timer = clock.setInterval(step, REPLAY_STEP_MS);
  });
  d.listen(stop, "click", () => {
    endReplay();
    // The stop button has just been hidden, so focus moves to replay. This has to follow
    // endReplay, because a disabled button cannot take focus.
    replay.focus();
  });

  const chip = (text: string, hi = false) => h(`span.zk-chip${hi ? ".n-chip-hi" : ""}`, {}, text);
  const section = (title: string, lines: string[]) =>
    lines.length ? [h("h4", {}, title), h("ul", {}, ...lines.map((l) => h("li", { dir: "auto" }, l)))] : [];
  const paintCard = () => {
    if (!selected) return;
    const key = selected;
    const full = Object.hasOwn(store.DATI, key) ? store.DATI[key]!.nome : key;
    // A name such as "Social media · post" gives the heading "Social media" and the role line
    // "post".
    const [name, ...role] = full.split(" · ");
    const last = store.state.last;
    const busy = (last?.in_corso?.agente ?? "") === key;
    const s = last?.agenti?.[key];
    const chips = h("div.zk-row", {}, busy ? chip("Al lavoro", true) : chip("Fermo"));
    if (s)
      chips.append(chip(`In arrivo: ${Number(s.in_arrivo) || 0}`), chip(`Consegnati: ${Number(s.consegnati) || 0}`));
    const ultima = typeof s?.ultima_risposta === "string" ? s.ultima_risposta.slice(0, ULTIMA_MAX) : "";
    const memory = Array.isArray(s?.memoria) ? memoryRegister(s.memoria).map((l) => l.slice(0, MEMORY_MAX)) : [];
    // Only the body is replaced, so repainting on every status answer leaves the close button and
    // its listener in place.
    cardBody.replaceChildren(
      h("h3", { dir: "auto" }, name ?? key),
      ...(role.length ? [h("p.n-card-role", { dir: "auto" }, role.join(" · "))] : []),
      chips,
      ...section("Ultima consegna", ultima ? [ultima] : []),
      ...section("Ultimi movimenti", recentOf(history, key)),
      ...section("Ricorda", memory),
    );
  };
  const closeCard = () => {
    selected = "";
    card.hidden = true;
  };
  d.listen(cardClose, "click", closeCard);

  d.add(
    store.subscribe((c) => {
      if (!c.counters) return; // only a status answer brings events
      const fresh = remember(history, seen, readEvents(store.state.last?.eventi));
      // The first status answer is backlog: its events are remembered for replay and the card but
      // not played on the wires.
      const first = polls++ === 0;
      // During a replay new events are only remembered, so they do not mix with the replayed ones
      // on the wires.
      if (!first && timer === null) for (const e of fresh) show(e);
      paintCard();
    }),
  );

  return {
    tap(key) {
      // Keys without an agent are ignored, so `selected` is either empty, meaning the card is
      // closed, or a known agent when set.
      if (!Object.hasOwn(store.DATI, key)) return;
      selected = key;
      neuro.work(key);
      card.hidden = false;
      paintCard();
    },
    dispose: () => d.dispose(),
  };
}
