// Starts the Vuvur on 127.0.0.1 (port VUVUR_PORT, 8088 by default).
import { listen } from "../common/http.ts";
import { createVuvur } from "./app.ts";
import { vuvurConfig } from "./config.ts";

/** Starts the Vuvur; resolves once it listens. */
export async function startVuvur(env: NodeJS.ProcessEnv = process.env) {
  const config = vuvurConfig(env);
  const wanted = config.port;
  const vuvur = createVuvur(config, env);
  const running = await listen(vuvur.handler, wanted, config.host, vuvur.direct);
  // The bound port can differ from the wanted one (0 lets the system choose), so it goes back into
  // the same `config` object that `createVuvur` was given.
  config.port = running.port;
  return {
    ...running,
    vuvur,
    // Must stay after the `...running` spread, which would otherwise put back the server's own
    // `close` and leave `vuvur` open.
    close: async () => {
      await running.close();
      vuvur.close();
    },
  };
}

// Holds only when this module is the script being run; importing `startVuvur` starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  startVuvur()
    .then((s) => {
      console.log(`[vuvur] listening on ${s.origin}/ (studio: ${s.origin}/studio-agents)`);
      const stop = () => void s.close().then(() => process.exit(0));
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    })
    .catch((err: Error) => {
      console.error(`[vuvur] could not start: ${err.message}`);
      process.exit(1);
    });
}
