import { handleApi, readRequest } from "./api.ts";
import { CARRIER_MS, carrier } from "./carrier.ts";
import type { EngineDeps, Office } from "./context.ts";
import { storedKeys } from "./keys.ts";
import { openOfficeStore } from "./office-store.ts";
import { rescan } from "./rescan.ts";
import { type StatusRecord, statusRecord } from "./status.ts";
import type { ScanResult } from "./types.ts";

/** A started office engine. */
export interface OfficeEngine {
  office: Office;
  /** answers an office API request as the page's `fetch` would be called */
  handle(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  status(): StatusRecord;
  rescan(): Promise<ScanResult>;
  /** deletes the stored state record and reloads (the key store stays) */
  reset(): void;
  /** one delivery-loop pass */
  carrier(): Promise<void>;
  /** starts the loop timer; `idle` is asked at every tick (engine mode) */
  start(idle?: () => boolean): void;
  stop(): void;
}

/** Loads the office from its store and wires the operations to the handed-in platform. */
export function createEngine(deps: EngineDeps): OfficeEngine {
  const page = deps.pageData ?? {};
  const keySource = deps.keys ?? storedKeys(deps.store);
  let resetting = false;
  const stored = openOfficeStore(deps.store, page, (next) => {
    office.state = next;
  });
  const office: Office = {
    deps,
    page,
    state: stored.state,
    keys: keySource.load(),
    busy: { agent: null, since: null },
    running: false,
    // after a reset nothing may write the old record back before the page has reloaded
    save: (...parts) => {
      if (!resetting) stored.save(office.state, parts);
    },
    memoryOnly: () => {
      stored.retry();
      return stored.inMemory();
    },
    saveKeys: () => keySource.save(office.keys),
    zkt: (p) => (deps.zkt ? deps.zkt(p) : p),
    ztr: (t) => {
      const tr = deps.ztr?.();
      return typeof tr === "function" ? tr(t) : t;
    },
    now: () => deps.clock.now(),
  };
  let timer: unknown = null;
  return {
    office,
    handle: async (input, init) => handleApi(office, await readRequest(input, init)),
    status: () => statusRecord(office),
    rescan: () => rescan(office),
    reset() {
      resetting = true;
      if (timer !== null) deps.clock.clearInterval(timer);
      timer = null;
      stored.remove();
      deps.reload?.();
    },
    carrier: () => carrier(office),
    start(idle) {
      if (timer !== null) return;
      timer = deps.clock.setInterval(() => {
        if (idle?.()) return;
        carrier(office).catch(() => undefined);
      }, CARRIER_MS);
    },
    stop() {
      if (timer !== null) deps.clock.clearInterval(timer);
      timer = null;
    },
  };
}
