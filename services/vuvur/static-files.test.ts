/*
 * Starts the real service on a temporary web folder and checks the bytes and headers it sends for
 * built files and pages. Setup writes the files, compresses them and then starts the server; the
 * tests ask for them with chosen Accept-Encoding and If-None-Match headers and decode the raw
 * bodies themselves. The folder is shared, and the catalog test rewrites its file, so a later test
 * can't count on the catalog's first content or its compressed copies.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressFolder } from "../../scripts/compress-build.ts";
import { startVuvur } from "./main.ts";
import { acceptedCodings } from "./static-files.ts";

let vuvur: Awaited<ReturnType<typeof startVuvur>>;
let dataDir: string;
let webui: string;
const CATALOG = JSON.stringify({
  agents: Array.from({ length: 400 }, (_, i) => ({ id: `a${i}`, role: "ruolo ".repeat(8) })),
});
/**
 * The repeated word gives about 12,000 characters, which compress far below the tenth that the
 * size check asks for.
 */
const SCRIPT = `export const x = ${JSON.stringify("testo ".repeat(2000))};`;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with the given headers, the body as sent (no decoding). */
function get(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Raw> {
  // Node's request is used because fetch would decode the body, and the tests need the compressed
  // bytes and their length.
  return new Promise((done, fail) => {
    const req = request(`${vuvur.origin}${path}`, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on("error", fail);
    req.end();
  });
}

const decode = (r: Raw): string => {
  const c = r.headers["content-encoding"];
  return (c === "br" ? brotliDecompressSync(r.body) : c === "gzip" ? gunzipSync(r.body) : r.body).toString("utf8");
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "vuvur-static-"));
  webui = mkdtempSync(join(tmpdir(), "vuvur-static-webui-"));
  writeFileSync(
    join(webui, "studio-agents.html"),
    `<!doctype html><html><head><title>s</title></head><body>${"<p>x</p>".repeat(300)}</body></html>`,
  );
  mkdirSync(join(webui, "assets"));
  writeFileSync(join(webui, "assets", "page-Ab12.js"), SCRIPT);
  writeFileSync(join(webui, "agents_catalog.json"), CATALOG);
  writeFileSync(join(webui, "tiny.json"), "{}");
  // This must follow the writes: a compressed copy older than its file is treated as stale and
  // would not be sent.
  await compressFolder(webui);
  // Port 0 lets the system pick a free port, so requests take their address from vuvur.origin.
  vuvur = await startVuvur({
    VUVUR_PORT: "0",
    VUVUR_DATA_DIR: dataDir,
    VUVUR_WEBUI_DIR: webui,
    VUVUR_MODEL_URL: "http://127.0.0.1:9",
    VUVUR_QUIET: "1",
  });
});

afterAll(async () => {
  await vuvur.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webui, { recursive: true, force: true });
});

describe("built files", () => {
  it("reads Accept-Encoding as written, q=0 refusing", () => {
    // A coding the header doesn't name falls back to "*", then to refusal. Names are lowercased
    // first, and when both are accepted br comes before gzip whatever order the client wrote.
    const cases: [string | null, string[]][] = [
      [null, []],
      ["gzip, deflate, br", ["br", "gzip"]],
      ["gzip;q=1.0, br;q=0", ["gzip"]],
      ["*", ["br", "gzip"]],
      ["identity", []],
      ["BR;q=0.5", ["br"]],
    ];
    for (const [header, want] of cases) expect(acceptedCodings(header), String(header)).toEqual(want);
  });

  it("sends the copy the build compressed, as the client accepts, with the same content and entity", async () => {
    const plain = await get("/assets/page-Ab12.js");
    const gz = await get("/assets/page-Ab12.js", { "accept-encoding": "gzip" });
    const br = await get("/assets/page-Ab12.js", { "accept-encoding": "gzip, deflate, br" });
    expect([plain.headers["content-encoding"], gz.headers["content-encoding"], br.headers["content-encoding"]]).toEqual(
      [undefined, "gzip", "br"],
    );
    for (const r of [plain, gz, br]) {
      expect(decode(r)).toBe(SCRIPT);
      expect(r.headers.vary).toContain("Accept-Encoding");
      expect(r.headers["content-type"]).toContain("text/javascript");
      expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(Number(r.headers["content-length"])).toBe(r.body.length);
    }
    expect(br.body.length).toBeLessThan(SCRIPT.length / 10);
    // HEAD must announce the length of the brotli body that GET would send, while sending no bytes
    // itself.
    const head = await get("/assets/page-Ab12.js", { "accept-encoding": "br" }, "HEAD");
    expect([head.status, head.body.length, head.headers["content-length"]]).toEqual([200, 0, String(br.body.length)]);
  });

  it("revalidates the catalog: a copy the client holds is answered 304, whichever coding it came in", async () => {
    const first = await get("/agents_catalog.json", { "accept-encoding": "br" });
    expect(first.status).toBe(200);
    expect(first.headers["cache-control"]).toBe("no-cache");
    const etag = String(first.headers.etag);
    // The tag was received with a "-br" ending, since the first answer was brotli. The match drops
    // that ending, a W/ prefix and the quotes, so the same tag holds for gzip and for no coding.
    for (const [held, coding] of [
      [etag, "br"],
      [etag, "gzip"],
      [etag, ""],
      [`W/${etag}, "other"`, "br"],
    ] as const) {
      const again = await get("/agents_catalog.json", { "if-none-match": held, "accept-encoding": coding });
      expect(again.status, `${held} ${coding}`).toBe(304);
      expect(again.body.length).toBe(0);
    }
    expect((await get("/agents_catalog.json", { "if-none-match": '"stale"' })).status).toBe(200);
    // a file changed in place gets a new entity; its older compressed copies are no longer sent
    writeFileSync(join(webui, "agents_catalog.json"), `${CATALOG} `);
    // Moving the time five seconds ahead makes the file surely newer than its .br and .gz copies.
    // With equal times the old copies would still count as current and the previous content would
    // be sent.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(webui, "agents_catalog.json"), later, later);
    const changed = await get("/agents_catalog.json", { "if-none-match": etag, "accept-encoding": "br, gzip" });
    expect(changed.status).toBe(200);
    expect(changed.headers["content-encoding"]).toBeUndefined();
    expect(decode(changed)).toBe(`${CATALOG} `);
  });

  it("compresses pages as they are served, with an entity of the page as written (token and all)", async () => {
    const page = await get("/studio-agents", { "accept-encoding": "gzip" });
    expect(page.headers["content-encoding"]).toBe("gzip");
    expect(page.headers["cache-control"]).toBe("no-cache");
    // The token is part of the HTML that gets hashed, so a page carrying another token has another
    // ETag.
    expect(decode(page)).toContain(`content="${vuvur.vuvur.token}"`);
    // The tag held ends in "-gzip" and this request accepts no coding, yet it still matches,
    // because the page's hash is taken before compression.
    expect((await get("/studio-agents", { "if-none-match": String(page.headers.etag) })).status).toBe(304);
    // a small file without compressed copies goes as it is
    const tiny = await get("/tiny.json", { "accept-encoding": "br" });
    expect([tiny.headers["content-encoding"], decode(tiny)]).toEqual([undefined, "{}"]);
  });
});
