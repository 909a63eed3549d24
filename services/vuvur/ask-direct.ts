// POST /ask served on Node's own request and response: the busiest route skips the web Request,
// Response and body streams. It runs the very checks of the web path (one `Check` for both), reads
// the body with the same limit and schema, and answers with the same statuses, headers and bytes.
import type { IncomingMessage, ServerResponse } from "node:http";
import { collectBody, HttpError, parseJson } from "../common/body.ts";
import { connectionHeaders, type DirectRoute, failure } from "../common/http.ts";
import { type Asked, BASE_HEADERS, type Check } from "../common/security.ts";
import { ASK_BODY_LIMIT, AskBody, type Asker, EVENT_HEADERS } from "./ask.ts";

/** Takes `POST /ask` (with or without a query); every other request goes on to the web handler. */
export function askDirect(check: Check, ask: Asker): DirectRoute {
  return (req, res, gone) => {
    const url = req.url ?? "";
    if (req.method !== "POST" || !(url === "/ask" || url.startsWith("/ask?"))) return false;
    void serve(req, res, gone, check, ask).catch(() => res.destroy());
    return true;
  };
}

/** The checks' view of Node's request (its header values are already joined as the web ones are). */
function nodeAsked(req: IncomingMessage): Asked {
  return {
    method: req.method ?? "",
    header: (name) => {
      const v = req.headers[name];
      return v === undefined ? null : Array.isArray(v) ? v.join(", ") : v;
    },
  };
}

async function serve(req: IncomingMessage, res: ServerResponse, gone: AbortSignal, check: Check, ask: Asker) {
  const asked = nodeAsked(req);
  const refused = check(asked);
  if (refused) return sendJson(req, res, refused.status, { error: refused.error });
  let answer: Awaited<ReturnType<Asker>>;
  try {
    const bytes = await collectBody(asked.header("content-length"), req, ASK_BODY_LIMIT);
    answer = await ask(parseJson(bytes, AskBody), gone);
  } catch (err) {
    if (err instanceof HttpError) return sendJson(req, res, err.status, { error: err.message });
    const { status, json } = failure(err, gone);
    return sendJson(req, res, status, json);
  }
  if ("json" in answer) return sendJson(req, res, 200, answer.json);
  if ("gone" in answer) return sendJson(req, res, 204, undefined);
  const { run, stop } = answer.events;
  res.writeHead(200, { ...EVENT_HEADERS, ...BASE_HEADERS, ...connectionHeaders(req) });
  const cancel = () => {
    if (!res.writableFinished) stop();
  };
  res.on("close", cancel);
  try {
    await run({ write: (bytes) => res.write(bytes), end: (bytes) => res.end(bytes) });
  } finally {
    res.off("close", cancel);
  }
}

/** A JSON answer (or none, for `undefined`) with the headers the web path gives it. */
function sendJson(req: IncomingMessage, res: ServerResponse, status: number, json: unknown) {
  const headers = { ...BASE_HEADERS, ...connectionHeaders(req) };
  if (json === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  res.writeHead(status, { ...headers, "content-type": "application/json" });
  res.end(JSON.stringify(json));
}
