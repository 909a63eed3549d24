// Starts the local engine on 127.0.0.1 (port ENGINE_PORT, 8090 by default).
import { listen } from "../common/http.ts";
import { createEngine } from "./app.ts";
import { engineConfig } from "./config.ts";

/** Starts the engine; resolves once it listens. */
export async function startEngine(env: NodeJS.ProcessEnv = process.env) {
  const config = engineConfig(env);
  return listen(createEngine(config), config.port);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startEngine()
    .then((s) => {
      console.log(`[engine] listening on ${s.origin}/v1/`);
      const stop = () => void s.close().then(() => process.exit(0));
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    })
    .catch((err: Error) => {
      console.error(`[engine] could not start: ${err.message}`);
      process.exit(1);
    });
}
