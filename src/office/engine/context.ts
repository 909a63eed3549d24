import type { SafeStore } from "../../shared/storage.ts";
import type { StatePart } from "./state-parts.ts";
import type { Delivery, KeyStore, OfficeState, PageData } from "./types.ts";

/** Time and timers, handed in so that tests can drive them. */
export interface Clock {
  /** ms since the epoch */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The platform's request function (the page's `fetch` before the office API takes it over). */
export type HttpFn = (url: string, init?: RequestInit) => Promise<Response>;

/** Where the key store comes from and goes to. */
export interface KeySource {
  load(): KeyStore;
  save(keys: KeyStore): void;
}

/** Everything the engine needs from its host: the page, or the computer engine. */
export interface EngineDeps {
  store: SafeStore;
  http: HttpFn;
  /** asks the user; the computer engine answers from its settings */
  confirm(text: string): boolean | Promise<boolean>;
  clock: Clock;
  /** the page language code ("it" when none) */
  lang(): string;
  pageData?: PageData | null;
  /** exact-phrase lookup of the page dictionary */
  zkt?: (phrase: string) => string;
  /** full page translation, when the page has one (looked up at each use: it loads after the engine) */
  ztr?: () => ((text: string) => string) | null | undefined;
  /** provider id to base address, in front of the catalog's (tests, computer settings) */
  bases?: Partial<Record<string, string>>;
  /** key store; default: the store's `zk_pub_keys_v1` */
  keys?: KeySource;
  /** false: consent marks are neither read nor written, every external call asks `confirm` */
  rememberConsent?: boolean;
  /**
   * a standing answer, for a host with no one to ask: whether the rescan may contact the external
   * providers (nothing is asked; the local routes are checked either way)
   */
  scanConsent?: () => boolean;
  /** reloads the page after a reset or an engine-mode switch */
  reload?: () => void;
  random?: () => number;
  /** told of every delivery once it is recorded (the computer engine writes it into the agent's folder) */
  onDelivery?: (agent: string, delivery: Delivery) => void;
}

/** Not stored: which agent the office works on, since when. */
export interface BusyMarker {
  agent: string | null;
  since: string | null;
}

/** The running engine's shared context, handed to every operation. */
export interface Office {
  deps: EngineDeps;
  page: PageData;
  state: OfficeState;
  keys: KeyStore;
  busy: BusyMarker;
  /** a delivery-loop pass is under way */
  running: boolean;
  /** writes the named parts of the state (every part when none are named) */
  save(...parts: StatePart[]): void;
  /** true while the stored office cannot be read (asked again each time): the office runs in memory and nothing is written */
  memoryOnly(): boolean;
  /** writes the whole key store */
  saveKeys(): void;
  zkt(phrase: string): string;
  /** full page translation when present, else the text as written */
  ztr(text: string): string;
  now(): number;
}
