import { readBytes, withErrors } from "../common/body.ts";
import type { DirectRoute, Handler } from "../common/http.ts";
import { logger, registerSecret } from "../common/log.ts";
import { get, post, type RouteHandler, router } from "../common/router.ts";
import {
  allOf,
  baseHeaders,
  changesState,
  checked,
  hostRefusal,
  siteRefusal,
  tokenRefusal,
} from "../common/security.ts";
import { asker, askHandler } from "./ask.ts";
import { askDirect } from "./ask-direct.ts";
import type { VuvurConfig } from "./config.ts";
import type { VuvurContext } from "./context.ts";
import { conversations } from "./conversations.ts";
import { openDatabase } from "./db.ts";
import { FEATURES } from "./features.ts";
import { deviceMemory } from "./memory.ts";
import { notFound } from "./not-found.ts";
import { loadOrMakeToken, pageTokenRoute } from "./page-token.ts";
import { BRIDGE_META, PROJECT_META, pageServer } from "./pages.ts";
import { engineDownloadBase, engineDownloadPage, setupPull, setupStatus } from "./setup-status.ts";
import { subbrainAsk, subbrainList } from "./subbrain.ts";

/** The Vuvur: its handler, the token its pages carry, and its database. */
export interface Vuvur {
  handler: Handler;
  /** the routes served on Node's own request and response, in front of `handler` */
  direct: DirectRoute;
  token: string;
  context: VuvurContext;
  close(): void;
}

/** Builds the Vuvur over a configuration. `config.port` must hold the real port once listening. */
export function createVuvur(config: VuvurConfig, env: NodeJS.ProcessEnv = process.env): Vuvur {
  const log = logger("vuvur");
  const db = openDatabase(config.dataDir);
  const token = loadOrMakeToken(config.dataDir);
  registerSecret(token);
  const context: VuvurContext = { config, db, log, token, env };
  const model = () => config.model;
  const convs = conversations(db);
  const pages = pageServer(config.webuiDir, token, config.engineOrigin, {
    [BRIDGE_META]: config.bridgeOrigin,
    [PROJECT_META]: config.projectDir,
  });
  const json = (fn: RouteHandler): RouteHandler => withErrors(fn);
  const engineDl = engineDownloadBase(env);
  const enginePage = engineDownloadPage(engineDl, config.model);

  const ask = asker(model, deviceMemory(), log);
  const ownOrigins = () => [`http://127.0.0.1:${config.port}`, `http://localhost:${config.port}`];
  const routes = [
    get("/page-token", pageTokenRoute(token, ownOrigins)),
    get("/", (_req, { url }) => redirectTo(url, "/studio-agents")),
    get("/studio", (_req, { url }) => redirectTo(url, "/studio-agents")),
    // the phone's studio address (the phone hub's Home link leads there)
    get("/studio-mobile", (_req, { url }) => redirectTo(url, "/studio-agents")),
    post("/ask", json(askHandler(ask))),
    get("/subbrain/list", (_req, { url }) => subbrainList(url)),
    post("/subbrain/ask", json(subbrainAsk(model))),
    post(
      "/conversations/save",
      json((req) => convs.save(req)),
    ),
    get("/setup-status", async () => Response.json(await setupStatus(config.model, engineDl, enginePage))),
    post("/setup/pull", json(pullWithoutBody(setupPull(model)))),
    ...FEATURES.flatMap((feature) => feature(context)).map((r) => ({ ...r, handler: json(r.handler) })),
  ];

  const files: RouteHandler = async (req, { url }) => {
    if (req.method === "GET" || req.method === "HEAD") {
      const res = await pages(url.pathname, req.method, req.headers);
      if (res) return res;
    }
    return notFound(req, url);
  };

  // order matters: refuse foreign hosts first (DNS rebinding), then foreign sites, then calls without
  // the page token; only then route. The direct routes run the same checks.
  const checks = allOf(
    hostRefusal,
    siteRefusal(ownOrigins),
    tokenRefusal(token, (asked) => changesState(asked.method)),
  );
  const handler = baseHeaders(checked(checks, router(routes, files)));
  return { handler, direct: askDirect(checks, ask), token, context, close: () => db.close() };
}

/** A route that takes no body still refuses a large one (413) before it starts any work. */
function pullWithoutBody(pull: () => Promise<Response>): RouteHandler {
  return async (req) => {
    await readBytes(req, 4096);
    return pull();
  };
}

function redirectTo(url: URL, path: string): Response {
  return new Response(null, { status: 302, headers: { location: `${path}${url.search}` } });
}
