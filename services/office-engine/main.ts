// Starts the computer office engine on 127.0.0.1 (port OFFICE_ENGINE_PORT, 8840 by default): the
// office's inboxes and reminders keep running while no page is open.
import { listen } from "../common/http.ts";
import { createComputerOffice } from "./app.ts";
import { officeEngineConfig } from "./config.ts";

/** Starts the engine and its delivery loop; resolves once it listens. */
export async function startOfficeEngine(env: NodeJS.ProcessEnv = process.env) {
  const config = officeEngineConfig(env);
  const office = createComputerOffice(config);
  let running: Awaited<ReturnType<typeof listen>>;
  try {
    running = await listen(office.handler, config.port);
  } catch (err) {
    office.close();
    throw err;
  }
  office.engine.start();
  office.watchFolder();
  return {
    ...running,
    office,
    config,
    close: async () => {
      office.engine.stop();
      await running.close();
      office.close();
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startOfficeEngine()
    .then((s) => {
      console.log(`[office-engine] listening on ${s.origin}/api/ (pages from ${s.config.vuvurOrigin})`);
      if (s.config.folder) console.log(`[office-engine] office folder: ${s.config.folder}`);
      const stop = () => void s.close().then(() => process.exit(0));
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    })
    .catch((err: Error) => {
      console.error(`[office-engine] could not start: ${err.message}`);
      process.exit(1);
    });
}
