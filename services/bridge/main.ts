// Starts the terminal bridge on 127.0.0.1 (port BRIDGE_PORT, 8843 by default): the office page's
// terminal runs a few plain commands in ~/ZevezozIrerod through it, each one after the user's
// confirmation and with the code from ~/.vuvur_vyr_terminale_codice.
import { listen } from "../common/http.ts";
import { createBridge } from "./app.ts";
import { bridgeConfig } from "./config.ts";

/** Starts the bridge; resolves once it listens. */
export async function startBridge(env: NodeJS.ProcessEnv = process.env) {
  const config = bridgeConfig(env);
  const bridge = createBridge(config);
  const running = await listen(bridge.handler, config.port);
  return { ...running, bridge, config };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startBridge()
    .then((s) => {
      // the code stays in its file: never printed
      console.log(`[bridge] listening on ${s.origin} · folder ${s.config.folder} · code in ${s.config.codeFile}`);
      const stop = () => void s.close().then(() => process.exit(0));
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    })
    .catch((err: Error) => {
      console.error(`[bridge] could not start: ${err.message}`);
      process.exit(1);
    });
}
