// The computer office engine for browser tests: the real service on a free port, its data folder
// where the Vuvur looks for the engine's token (`office-engine` in the Vuvur's data folder).
import { rmSync } from "node:fs";
import { join } from "node:path";
import { startOfficeEngine } from "../../services/office-engine/main.ts";
import { OFFICE_OUTSIDE_ENV } from "../fixtures/outside-env.ts";
import type { RunningVuvur } from "./harness.ts";

export async function computerEngine(vuvur: RunningVuvur) {
  const dataDir = join(vuvur.dataDir, "office-engine");
  const s = await startOfficeEngine({
    ...OFFICE_OUTSIDE_ENV,
    OFFICE_ENGINE_PORT: "0",
    OFFICE_ENGINE_DATA_DIR: dataDir,
    OFFICE_ENGINE_VUVUR_ORIGIN: vuvur.origin,
    OFFICE_ENGINE_VUVUR_URL: vuvur.origin,
    OFFICE_ENGINE_VUVUR_TOKEN_FILE: join(vuvur.dataDir, "page-token"),
  });
  s.office.engine.stop();
  return {
    ...s,
    dataDir,
    close: async () => {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
