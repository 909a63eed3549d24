import type Database from "better-sqlite3";
import type { logger } from "../common/log.ts";
import type { VuvurConfig } from "./config.ts";

/** What every group of the Vuvur's routes is built with. */
export interface VuvurContext {
  config: VuvurConfig;
  db: Database.Database;
  log: ReturnType<typeof logger>;
  /** the page token written into every served page */
  token: string;
  env: NodeJS.ProcessEnv;
}
