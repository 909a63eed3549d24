import { mkdirSync, realpathSync } from "node:fs";
import { z } from "zod";
import { HttpError, parseJson, readBytes } from "../common/body.ts";
import type { Handler } from "../common/http.ts";
import { logger, registerSecret } from "../common/log.ts";
import { get, post, router } from "../common/router.ts";
import { baseHeaders, cors, hostCheck, sameSecret, sameSiteCheck } from "../common/security.ts";
import { allowedOrigins } from "../office-engine/app.ts";
import { terminalCode } from "./code.ts";
import { ALLOWED, LINE_MAX, parseCommand } from "./command.ts";
import type { BridgeConfig } from "./config.ts";
import { runProgram } from "./run.ts";

/** The header that carries the terminal code. */
export const CODE_HEADER = "x-codice";
/** Largest request body, bytes: one command line and its JSON around it. */
export const BODY_MAX = 8 * 1024;

const Esegui = z.object({ comando: z.string().max(LINE_MAX * 4) });

const refuse = (errore: string, status: number) => Response.json({ errore }, { status });

export interface Bridge {
  handler: Handler;
  /** the terminal code (also in the code file) */
  code: string;
}

/** Builds the bridge over its folder and code file; `config.vuvurOrigin` is read at every request. */
export function createBridge(config: BridgeConfig): Bridge {
  const log = logger("bridge");
  mkdirSync(config.folder, { recursive: true, mode: 0o700 });
  const code = terminalCode(config.codeFile);
  registerSecret(code);
  let running = 0;
  // the folder's real path, read at each call: the folder may be a link, or be moved and made again
  const folder = () => {
    mkdirSync(config.folder, { recursive: true, mode: 0o700 });
    return realpathSync(config.folder);
  };

  const api = router([
    get("/stato", () => Response.json({ cartella: folder(), ammessi: ALLOWED })),
    post("/esegui", async (req) => {
      const { comando } = parseJson(await readBytes(req, BODY_MAX), Esegui);
      const cwd = folder();
      const parsed = parseCommand(comando, cwd);
      if (!parsed.ok) {
        log.info("command refused", { reason: parsed.errore });
        return refuse(parsed.errore, 400);
      }
      if (running >= config.concurrency) return refuse("troppi comandi in corso: riprova tra poco", 429);
      running++;
      try {
        const r = await runProgram(parsed.program, parsed.args, cwd, config);
        log.info("command run", { program: parsed.program, uscita: r.uscita });
        return Response.json(r);
      } finally {
        running--;
      }
    }),
  ]);
  // errors of this service carry `errore`, as its callers read them
  const answered: Handler = async (req, info) => {
    try {
      return await api(req, info);
    } catch (err) {
      if (err instanceof HttpError) return refuse(err.message, err.status);
      throw err;
    }
  };
  const codeCheck: Handler = (req, info) => {
    if (!sameSecret(req.headers.get(CODE_HEADER), code)) {
      return refuse("codice del terminale mancante o sbagliato", 401);
    }
    return answered(req, info);
  };
  const origins = () => allowedOrigins(config.vuvurOrigin);
  // foreign hosts first (DNS rebinding); then any request that names another origin, reads too
  // (a page of another site gets nothing, not even the list of commands); then CORS for the
  // Vuvur's pages; then the code; only then the body, size-limited
  const handler = baseHeaders(
    hostCheck(
      sameSiteCheck(origins, cors(origins, codeCheck, `content-type, ${CODE_HEADER}`), {
        applies: (asked) => asked.header("origin") !== null || asked.header("sec-fetch-site") === "cross-site",
        listedMayCrossSite: true,
      }),
    ),
  );
  return { handler, code };
}
