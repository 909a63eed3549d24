// The Vuvur's HTTP calls to the model server, on node:http with connections kept open between
// requests: one write for the request, the answer's bytes read as they come, no web-stream layers.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";

// a connection left idle this long is closed (a shorter hint from the server wins)
const IDLE_MS = 4000;
const http = { agent: new HttpAgent({ keepAlive: true, timeout: IDLE_MS }), request: httpRequest };
const https = { agent: new HttpsAgent({ keepAlive: true, timeout: IDLE_MS }), request: httpsRequest };

/** The model server's answer: its status and its body, read as bytes or whole. */
export interface ModelAnswer {
  status: number;
  ok: boolean;
  /** the body's bytes as they arrive; leaving the loop early closes the connection */
  body: AsyncIterable<Uint8Array>;
  text(): Promise<string>;
}

/**
 * POSTs `body` and resolves once the answer's head has arrived. Any of `signals` aborting stops the
 * exchange at any point, the body's reading included (it then throws). A kept connection the server
 * had already closed is retried once on a new one.
 */
export function postToModel(
  url: string,
  headers: Record<string, string>,
  body: string,
  signals: readonly AbortSignal[],
): Promise<ModelAnswer> {
  return attempt(new URL(url), headers, Buffer.from(body), signals, true);
}

function attempt(
  url: URL,
  headers: Record<string, string>,
  body: Buffer,
  signals: readonly AbortSignal[],
  mayRetry: boolean,
): Promise<ModelAnswer> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === "https:" ? https : url.protocol === "http:" ? http : null;
    if (!client) return reject(new TypeError(`unsupported address: ${url.protocol}`));
    const aborted = signals.find((s) => s.aborted);
    if (aborted) return reject(aborted.reason);
    const req = client.request(url, {
      method: "POST",
      agent: client.agent,
      headers: { ...headers, "content-length": String(body.byteLength) },
    });
    const stop = (ev: Event) => req.destroy((ev.target as AbortSignal).reason);
    for (const s of signals) s.addEventListener("abort", stop, { once: true });
    const release = () => {
      for (const s of signals) s.removeEventListener("abort", stop);
    };
    let answered = false;
    req.on("error", (err: NodeJS.ErrnoException) => {
      if (answered) return; // the body's reader sees it
      release();
      if (mayRetry && req.reusedSocket && err.code === "ECONNRESET")
        resolve(attempt(url, headers, body, signals, false));
      else reject(err);
    });
    req.on("response", (res: IncomingMessage) => {
      answered = true;
      res.once("close", release);
      const status = res.statusCode ?? 0;
      resolve({ status, ok: status >= 200 && status < 300, body: bytesOf(res), text: () => readText(res) });
    });
    req.end(body);
  });
}

/**
 * The body's chunks. A reader that stops early frees the connection for the next request when the
 * whole answer has already arrived (what is left is only read past), and closes it otherwise.
 */
async function* bytesOf(res: IncomingMessage): AsyncGenerator<Uint8Array> {
  let finished = false;
  try {
    for await (const chunk of res.iterator({ destroyOnReturn: false })) yield chunk as Buffer;
    finished = true;
  } finally {
    if (!finished && !res.destroyed) {
      if (res.complete) res.resume();
      else res.destroy();
    }
  }
}

async function readText(res: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}
