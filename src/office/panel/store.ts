// The single owner of the panel's state. It polls the office API every 4 s through an injected
// clock, applies each answer in one step, writes the activity log, and tells its subscribers what
// changed. Screens read `state` and never change it themselves.
import type { Remover } from "../../shared/disposables.ts";
import { emitter } from "../../shared/emitter.ts";
import type { OfficeApi } from "./api.ts";
import type { PanelClock } from "./clock.ts";
import type { OfficeModel } from "./model.ts";
import { type FlowOverlay, idleStage, type NeuronStage } from "./stage.ts";
import { applyStatus, decayAttention, initialState, type PanelState, writeLine } from "./status.ts";

/** What changed: the agents whose box or node changed, and whether the live parts changed. */
export interface Change {
  agents: readonly string[];
  live: boolean;
  log: boolean;
  counters: boolean;
  /** the attention values changed (a decay step) */
  attention?: boolean;
}

/** The graph's element of an agent; the office graph registers them. */
export interface GraphNode {
  node: Element;
  dot: Element;
}

export const POLL_MS = 4000;
export const FLASH_MS = 1100;
export const DECAY_MS = 3000;

export interface PanelStore extends OfficeModel {
  readonly state: PanelState;
  /** agent key to its graph node, filled by the office graph */
  readonly nodi: Record<string, GraphNode>;
  stage: NeuronStage;
  flow: FlowOverlay | null;
  subscribe(fn: (change: Change) => void): Remover;
  /** runs one status poll now */
  aggiornaLive(): Promise<void>;
  /** writes one line of the activity log for an agent */
  scrivi(key: string, text: string): void;
  /** flashes the agent's graph node; nothing without a node */
  lampeggia(key: string): void;
  /** one attention decay step */
  decadi(): void;
  /** lets attention decay every 3000 ms; the remover stops it */
  startDecay(): Remover;
  /** polls at once, then every 4000 ms; the remover stops polling */
  start(): Remover;
}

export interface StoreDeps {
  model: OfficeModel;
  api: Pick<OfficeApi, "stato">;
  clock: PanelClock;
  random?: () => number;
  tr?: (phrase: string) => string;
}

export function createStore(deps: StoreDeps): PanelStore {
  const { model, api, clock } = deps;
  const tr = deps.tr ?? ((p: string) => p);
  let state = initialState(model, deps.random);
  const changes = emitter<[Change]>();
  const nodi: Record<string, GraphNode> = {};
  const emit = (c: Change) => changes.emit(c);

  const store: PanelStore = {
    ...model,
    get state() {
      return state;
    },
    nodi,
    stage: idleStage(),
    flow: null,
    subscribe: (fn) => changes.on(fn),
    async aggiornaLive() {
      const ans = await api.stato();
      const wasLive = state.LIVE;
      const applied = applyStatus(model, state, ans, clock.now(), (k) => Object.hasOwn(nodi, k));
      if (!applied) return;
      const before = state;
      state = applied.state;
      const fx = applied.effects;
      for (const f of fx.fire) store.stage.fire(f.key, f.strength);
      for (const f of fx.flow) store.flow?.signal(f.key, f.strength);
      for (const k of fx.flash) store.lampeggia(k);
      for (const [a] of fx.packets) store.flow?.packet(a, true);
      emit({
        agents: wasLive ? fx.agents : model.ord,
        live: !wasLive || before._BUSY !== state._BUSY,
        log: !wasLive || before.log !== state.log,
        counters: true,
      });
    },
    scrivi(key, text) {
      state = writeLine(state, key, text, new Date(clock.now()), tr(text));
      emit({ agents: [key], live: false, log: true, counters: false });
    },
    lampeggia(key) {
      const n = Object.hasOwn(nodi, key) ? nodi[key]! : null;
      if (!n) return;
      n.node.classList.add("flash");
      clock.setTimeout(() => n.node.classList.remove("flash"), FLASH_MS);
    },
    decadi() {
      state = decayAttention(state);
      emit({ agents: [], live: false, log: false, counters: false, attention: true });
    },
    start() {
      void store.aggiornaLive();
      const h = clock.setInterval(() => void store.aggiornaLive(), POLL_MS);
      return () => clock.clearInterval(h);
    },
    startDecay() {
      const h = clock.setInterval(() => store.decadi(), DECAY_MS);
      return () => clock.clearInterval(h);
    },
  };
  return store;
}
