/** Records of the office engine: configuration, state record and what the office produces. */

/** One agent of the office. The engine reads only a few fields; the rest is kept for the panel. */
export interface AgentRecord {
  title?: string;
  role?: string;
  tasks?: string[];
  inputs?: string[];
  outputs?: string[];
  metrics?: { nome: string; unita: string }[];
  log?: string[];
  human_approval?: string;
  brief?: string;
  /** 1 orchestrator, 2 supervisor, 3 operator; absent counts as 3 */
  level?: number;
  department?: string;
  provider?: string;
  model?: string;
  /** "provider:model" or a provider id alone */
  fallback?: string;
  why?: string;
  window?: string;
  persona?: string;
  persona_name?: string;
  in_use?: boolean;
  written_by?: string;
  /** set by the mixer; a muted agent's inbox is not served */
  muted?: boolean;
  [extra: string]: unknown;
}

export interface Department {
  name: string;
  [extra: string]: unknown;
}

/** A reminder that queues a task by itself. */
export interface Routine {
  id?: string;
  agent: string;
  when: string;
  title?: string;
  task: string;
  /** only false switches it off */
  enabled?: boolean;
  [extra: string]: unknown;
}

export interface OfficeConfig {
  company?: string;
  /** key order is the office's order */
  agents: Record<string, AgentRecord>;
  departments: Record<string, Department>;
  /** wires, each a pair of different agent keys; empty means no restriction */
  links?: [string, string][];
  layout?: Record<string, { x: number; y: number }>;
  routines?: Routine[];
  [extra: string]: unknown;
}

export interface CatalogEntry {
  id: string;
  name: string;
  div: string;
  role: string;
}

/** Page data set by the page before the engine starts (`ZK_PUBLIC`). */
export interface PageData {
  config?: OfficeConfig;
  personas?: Record<string, string>;
  catalog?: CatalogEntry[];
  /** data version; a change replaces agents, departments, wires and layout of the stored record */
  v?: string;
}

export type PostKind = "message" | "delivery" | "answer";

export interface BoardPost {
  /** ms since the epoch followed by 3 random digits */
  id: string;
  time: string;
  from: string;
  to: string;
  kind: PostKind;
  text: string;
  ref: null;
}

export type EventKind = "start" | "done" | "stop" | "handoff" | "error" | "routine" | "inbox" | "rescan" | "config";

export interface OfficeEvent {
  /** clock time HH:MM:SS */
  time: string;
  /** agent key, "POSTINO" (the engine) or "UTENTE" (configuration changes) */
  agent: string;
  text: string;
  kind: EventKind;
}

export interface Delivery {
  file: string;
  time: string;
  task: string;
  answer: string;
  via: string;
  /** why the answer came from this provider and not the agent's own ("nessun consenso per …"); absent when nothing to say */
  note?: string;
}

export interface InboxTask {
  /** ms since the epoch when queued */
  id: number;
  task: string;
  /** handoffs that led here; 0 for the owner's and routines' tasks */
  chain: number;
  /** "owner", "routine" or the handing agent's key */
  from: string;
}

export interface ProviderScan {
  ok: boolean;
  models: string[];
  note: string;
}

export interface ScanResult {
  time: string;
  providers: Record<string, ProviderScan>;
}

export interface ScanRecord extends ScanResult {
  /** provider id to the model chosen because its default one was not offered */
  pick: Record<string, string>;
}

/** The office state record, stored in parts under `zk_pub_state_v2` (state-parts.ts; once whole under `zk_pub_state_v1`). */
export interface OfficeState {
  cfg: OfficeConfig;
  /** oldest first, newest 300 */
  board: BoardPost[];
  /** newest first, newest 80 */
  events: OfficeEvent[];
  /** newest first, newest 30 per agent */
  out: Record<string, Delivery[]>;
  /** oldest first; key order is the serving order */
  inbox: Record<string, InboxTask[]>;
  /** oldest first, newest 40 per agent */
  mem: Record<string, string[]>;
  /** routine id to last firing, ms since the epoch */
  rstate: Record<string, number>;
  scan: ScanRecord | null;
  v?: string;
}

/** The user's keys and switches, stored whole under `zk_pub_keys_v1`. */
export interface KeyStore {
  openrouter?: string;
  groq?: string;
  gemini?: string;
  anthropic?: string;
  ollama_on?: boolean;
  ollama_url?: string;
  default?: string;
  engine_on?: boolean;
  engine_url?: string;
  velkaro_off?: boolean;
  consenso_scan?: boolean;
  [extra: string]: unknown;
}

export interface ChatMessage {
  role: "system" | "user";
  content: string;
}
