import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { z } from "zod";
import { parseJson, readBytes, readJson, withErrors } from "../common/body.ts";
import type { Handler } from "../common/http.ts";
import { logger, registerSecret } from "../common/log.ts";
import { get, post, router } from "../common/router.ts";
import { baseHeaders, cors, hostCheck, sameSecret, sameSiteCheck } from "../common/security.ts";
import type { EngineConfig } from "./config.ts";

const NetPolicy = z.object({ allow_mobile: z.boolean() });
// only what makes a chat request one: the rest goes to the model server as the caller wrote it
const ChatRequest = z
  .object({ model: z.string().optional(), messages: z.array(z.object({ role: z.string() }).passthrough()).min(1) })
  .passthrough();
const CHAT_MAX = 4 * 1024 * 1024;

/**
 * The local engine: an OpenAI-compatible `/v1/` front over the configured model server. Every
 * `/v1/` request must carry the Vuvur's page token; only the Vuvur's origins may call it from a page,
 * and a request from any other site or origin is refused whatever it carries.
 */
export function createEngine(config: EngineConfig): Handler {
  const log = logger("engine");
  const policyFile = join(config.dataDir, "net-policy.json");

  // the token is the Vuvur's: read at each request, so a restarted Vuvur's new token counts at once
  const currentToken = (): string => {
    if (config.token) return config.token;
    try {
      return readFileSync(config.tokenFile, "utf8").trim();
    } catch {
      return "";
    }
  };
  registerSecret(config.token);

  // Ollama and OpenAI-compatible servers both answer the OpenAI paths under /v1
  const upstream = (path: string) => `${config.modelUrl}/v1${path}`;

  const pass = (path: string) =>
    withErrors(async (req: Request) => {
      let body: Uint8Array | undefined;
      if (req.method === "POST") {
        // checked, then sent on as the same bytes
        body = await readBytes(req, CHAT_MAX);
        parseJson(body, ChatRequest);
      }
      const headers: Record<string, string> = { "content-type": req.headers.get("content-type") ?? "application/json" };
      if (config.modelKey) headers.authorization = `Bearer ${config.modelKey}`;
      try {
        const res = await fetch(upstream(path), {
          method: req.method,
          headers,
          body: body as BodyInit | undefined,
          signal: req.signal,
        });
        return new Response(res.body, {
          status: res.status,
          headers: { "content-type": res.headers.get("content-type") ?? "application/json" },
        });
      } catch {
        return Response.json(
          { error: { message: `Il server del modello non risponde su ${config.modelUrl}.`, type: "unavailable" } },
          { status: 502 },
        );
      }
    });

  const routes = router([
    post(
      "/v1/net-policy",
      withErrors(async (req) => {
        const body = await readJson(req, NetPolicy, 4096);
        mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
        writeFileSync(policyFile, JSON.stringify({ allow_mobile: body.allow_mobile }), { mode: 0o600 });
        log.info("network policy changed", { allow_mobile: body.allow_mobile });
        return Response.json({ ok: true, allow_mobile: body.allow_mobile });
      }),
    ),
    get("/v1/net-policy", () => {
      try {
        return Response.json(JSON.parse(readFileSync(policyFile, "utf8")));
      } catch {
        return Response.json({ allow_mobile: false });
      }
    }),
    get("/v1/models", pass("/models")),
    post("/v1/chat/completions", pass("/chat/completions")),
  ]);

  const guarded: Handler = (req, info) => {
    const { pathname } = new URL(req.url);
    if (pathname.startsWith("/v1/")) {
      const token = currentToken();
      if (!token || !sameSecret(req.headers.get("x-velkaro-token"), token)) {
        return Response.json(
          { error: { message: "Token mancante o non valido.", type: "unauthorized" } },
          { status: 401 },
        );
      }
    }
    return routes(req, info);
  };

  // refuse foreign hosts (DNS rebinding), answer the Vuvur's preflights, refuse every call from
  // another site or a foreign origin (a valid token does not make one acceptable), then the token
  const origins = () => config.vuvurOrigins;
  const sameSite = sameSiteCheck(origins, guarded, { applies: () => true, listedMayCrossSite: true });
  return baseHeaders(hostCheck(cors(origins, sameSite)));
}
