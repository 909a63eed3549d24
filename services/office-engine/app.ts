import { readFileSync } from "node:fs";
import { ZK_PUBLIC } from "../../src/office/defaults/page-data.ts";
import { systemClock } from "../../src/office/engine/clock.ts";
import { createEngine, type OfficeEngine } from "../../src/office/engine/engine.ts";
import { OFFICE_TOKEN_HEADER } from "../../src/office/engine/office-token.ts";
import { readBytes, withErrors } from "../common/body.ts";
import type { Handler } from "../common/http.ts";
import { logger, registerSecret } from "../common/log.ts";
import { baseHeaders, changesState, cors, hostCheck, sameSiteCheck, tokenCheck } from "../common/security.ts";
import type { OfficeEngineConfig } from "./config.ts";
import { type OfficeFolder, officeFolder } from "./folder.ts";
import { planAnswer } from "./plan.ts";
import { shapeError } from "./request-shape.ts";
import { type SqliteStore, sqliteStore } from "./sqlite-store.ts";
import { officeEngineToken } from "./token.ts";

/** Largest request body, bytes: a whole office configuration with long texts fits many times. */
export const BODY_MAX = 1024 * 1024;

/** The computer office engine: the page's engine code over a SQLite store, behind an HTTP handler. */
export interface ComputerOffice {
  engine: OfficeEngine;
  handler: Handler;
  /** the token every caller must show (the file `office-token` of the data folder holds it) */
  token: string;
  store: SqliteStore;
  /** the office folder, when the engine was given one */
  folder: OfficeFolder | null;
  /** starts looking at the folder's inboxes (nothing without a folder) */
  watchFolder(): void;
  close(): void;
}

/** The Vuvur's origin and its twin on the other loopback name, the only browser origins let in. */
export function allowedOrigins(vuvurOrigin: string): string[] {
  const out = [vuvurOrigin];
  try {
    const u = new URL(vuvurOrigin);
    const twin = u.hostname === "127.0.0.1" ? "localhost" : u.hostname === "localhost" ? "127.0.0.1" : "";
    if (twin) out.push(`${u.protocol}//${twin}${u.port ? `:${u.port}` : ""}`);
  } catch {
    /* a malformed setting lets no browser page in */
  }
  return out;
}

/**
 * The engine's own requests to the Vuvur (its agents' runs) carry the Vuvur's current page token,
 * read from the file the Vuvur writes. Nothing a caller sends is ever passed on with it: a caller
 * reaches the agents only after showing this engine's own token.
 */
function vuvurFetch(config: OfficeEngineConfig): (url: string, init?: RequestInit) => Promise<Response> {
  return (url, init = {}) => {
    if (!url.startsWith(`${config.vuvurUrl}/`)) return fetch(url, init);
    let token = "";
    try {
      token = readFileSync(config.vuvurTokenFile, "utf8").trim();
    } catch {
      /* no Vuvur started yet: the call goes out and the Vuvur refuses it */
    }
    const headers = new Headers(init.headers);
    if (token) {
      registerSecret(token);
      headers.set("X-Velkaro-Token", token);
    }
    return fetch(url, { ...init, headers });
  };
}

/** Builds the engine over the data folder and the handler that serves it. */
export function createComputerOffice(config: OfficeEngineConfig): ComputerOffice {
  const log = logger("office-engine");
  for (const v of Object.values(config.keys)) if (typeof v === "string") registerSecret(v);
  const store = sqliteStore(config.dataDir);
  const token = officeEngineToken(config.dataDir);
  registerSecret(token);
  const folder = config.folder ? officeFolder(config.folder, (msg, fields) => log.warn(msg, fields)) : null;
  const engine = createEngine({
    store,
    http: vuvurFetch(config),
    // no one to ask here: the settings hold the user's answer
    confirm: () => config.externalConsent,
    rememberConsent: false,
    scanConsent: () => config.externalConsent,
    clock: systemClock,
    lang: () => config.lang,
    pageData: ZK_PUBLIC,
    bases: { ...config.bases, velkaro: config.vuvurUrl },
    keys: { load: () => ({ ...config.keys }), save: () => undefined },
    onDelivery: folder ? (agent, d) => void folder.writeDelivery(agent, d, Date.now()) : undefined,
  });
  let watch: ReturnType<typeof setInterval> | null = null;

  const api: Handler = async (req) => {
    const url = new URL(req.url);
    if (req.method === "GET" && url.pathname === "/api/piano") return planAnswer(config.dataDir);
    if (!url.pathname.startsWith("/api/")) return Response.json({ error: "not found" }, { status: 404 });
    const body = changesState(req.method) ? new TextDecoder().decode(await readBytes(req, BODY_MAX)) : undefined;
    const refused = body === undefined ? null : shapeError(url.pathname, body);
    if (refused) return Response.json({ errore: refused }, { status: 400 });
    const res = await engine.handle(url.pathname, { method: req.method, body });
    if (res.status >= 500) log.info("office request failed", { path: url.pathname, status: res.status });
    return res;
  };
  const origins = allowedOrigins(config.vuvurOrigin);
  // refuse foreign hosts first (DNS rebinding), then let only the Vuvur's pages in, then refuse
  // state changes from other sites, then every call without this engine's token; only then read
  // the body (size-limited) and answer
  const handler = baseHeaders(
    hostCheck(
      cors(
        () => origins,
        sameSiteCheck(
          () => origins,
          tokenCheck(token, () => true, withErrors(api), {
            header: OFFICE_TOKEN_HEADER,
            message: "Token dell'ufficio mancante o non valido.",
          }),
          // the Vuvur's pages call from another port, maybe under the other loopback name
          { listedMayCrossSite: true },
        ),
        `content-type, ${OFFICE_TOKEN_HEADER.toLowerCase()}`,
      ),
    ),
  );
  return {
    engine,
    handler,
    token,
    store,
    folder,
    watchFolder() {
      if (!folder || watch) return;
      folder.prepare(engine.office);
      const look = () => {
        try {
          folder.takeTasks(engine.office, Date.now());
        } catch (err) {
          log.warn("the office folder could not be read", { reason: (err as Error).message });
        }
      };
      look();
      watch = setInterval(look, config.folderPollMs);
    },
    close() {
      if (watch) clearInterval(watch);
      watch = null;
      engine.stop();
      store.close();
    },
  };
}
