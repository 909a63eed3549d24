import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Readable } from "node:stream";

/** A web-standard request handler, as every service of ours is written. */
export type Handler = (req: Request, info: RequestInfo) => Response | Promise<Response>;

/** What a handler knows of the connection beyond the request itself. */
export interface RequestInfo {
  /** the client's address */
  remote: string;
}

/**
 * Converts Node's request into a web `Request` (the body streams; nothing is buffered here). `signal`
 * becomes the request's own: handlers pass it on, so work for a caller that went away stops.
 */
export function toRequest(req: IncomingMessage, origin: string, signal?: AbortSignal): Request {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) for (const x of v) headers.append(k, x);
    else if (v !== undefined) headers.set(k, v);
  }
  const method = req.method ?? "GET";
  const hasBody = method !== "GET" && method !== "HEAD";
  return new Request(new URL(req.url ?? "/", origin), {
    method,
    headers,
    body: hasBody ? (Readable.toWeb(req) as ReadableStream<Uint8Array>) : undefined,
    signal,
    // @ts-expect-error Node's fetch needs this for a streamed request body
    duplex: hasBody ? "half" : undefined,
  });
}

/** A route served on Node's own request and response (a hot path): true when it took the request. */
export type DirectRoute = (req: IncomingMessage, res: ServerResponse, gone: AbortSignal) => boolean;

/** Headers every answer adds: a request body left unread spoils the connection for the next request. */
export function connectionHeaders(req?: IncomingMessage): Record<string, string> {
  return req && !req.complete ? { connection: "close" } : {};
}

/** What an unexpected failure answers: nothing (204) to a caller that went away, else a 500 with `error`. */
export function failure(err: unknown, gone: AbortSignal): { status: number; json?: { error: string } } {
  // work for a caller that went away was aborted on purpose: nobody reads this answer
  if (gone.aborted) return { status: 204 };
  console.error("[http] handler failed:", err instanceof Error ? err.message : String(err));
  return { status: 500, json: { error: "Errore interno del servizio." } };
}

/** Writes a web `Response` to Node's response, streaming its body; a client that goes away cancels it. */
export async function sendResponse(res: ServerResponse, response: Response, req?: IncomingMessage): Promise<void> {
  const headers: Record<string, string | string[]> = connectionHeaders(req);
  response.headers.forEach((value, key) => {
    if (key === "set-cookie") headers[key] = response.headers.getSetCookie();
    else headers[key] = value;
  });
  res.writeHead(response.status, headers);
  if (!response.body) {
    res.end();
    return;
  }
  const reader = response.body.getReader();
  const cancel = () => void reader.cancel().catch(() => {});
  res.on("close", cancel);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!res.write(value)) await new Promise<void>((r) => res.once("drain", () => r()));
    }
    res.end();
  } catch {
    // the body failed half-way: break the connection so the client sees a broken answer,
    // never a short one that looks complete
    res.destroy();
  } finally {
    res.off("close", cancel);
  }
}

/** A running service. */
export interface RunningServer {
  server: Server;
  port: number;
  /** `http://127.0.0.1:<port>` */
  origin: string;
  close(): Promise<void>;
}

/** Serves a handler on the loopback address only (`direct` first takes what it serves). Port 0 takes a free port. */
export function listen(
  handler: Handler,
  port: number,
  host = "127.0.0.1",
  direct?: DirectRoute,
): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    let origin = `http://${host}:${port}`;
    const server = createServer((req, res) => {
      // a caller that closes its connection before the answer is complete aborts the request
      const gone = new AbortController();
      res.on("close", () => {
        if (!res.writableFinished) gone.abort();
      });
      if (direct?.(req, res, gone.signal)) return;
      let request: Request;
      try {
        request = toRequest(req, origin, gone.signal);
      } catch {
        res.writeHead(400, { "content-type": "application/json" });
        res.end(JSON.stringify({ error: "Richiesta non valida." }));
        return;
      }
      Promise.resolve()
        .then(() => handler(request, { remote: req.socket.remoteAddress ?? "" }))
        .catch((err: unknown) => {
          const { status, json } = failure(err, gone.signal);
          return json ? Response.json(json, { status }) : new Response(null, { status });
        })
        .then((response) => sendResponse(res, response, req));
    });
    server.on("error", reject);
    server.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      origin = `http://${host}:${actual}`;
      resolve({
        server,
        port: actual,
        origin,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
