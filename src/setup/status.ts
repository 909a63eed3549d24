/** The installation status record of GET /setup-status; every field may be missing. */
export interface SetupStatus {
  /** true selects the phone kind */
  mobile?: boolean;
  /** everything installed and running: the final screen, and polling ends */
  all_ready?: boolean;
  vuvur?: boolean;
  /** phone kind: the engine's state, matched by its beginning */
  engine_status?: string;
  /** phone kind: percent of the model download or of its verification */
  download_pct?: number;
  /** computer kind: the local model runner answers */
  ollama_up?: boolean;
  /** computer kind: the models still missing; only its emptiness counts */
  models_missing?: unknown[];
  /** computer kind: the optional image-analysis component is there */
  pillow?: boolean;
  /** computer kind: "mac", "windows", "linux" or "android" */
  platform?: string;
  /** computer kind: root address of the engine installers; empty or missing when none is configured */
  engine_dl?: string;
  /** computer kind: a download page of the engine, linked when there is no installer root */
  engine_page?: string;
}

/** Which setup page runs: the phone page `setup-check-mobile` or the computer page `setup-check-web`. */
export interface Variant {
  phone: boolean;
}
