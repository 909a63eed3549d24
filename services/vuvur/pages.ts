import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { staticFiles } from "./static-files.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  // shown as text in a browser, so the install script can be read before it is run
  ".sh": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

function escapeAttr(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** Name of the meta element that tells the pages where the engine answers (`ENGINE_PORT`). */
export const ENGINE_META = "velkaro-engine";

/** Name of the meta element that tells the office page where the terminal bridge answers. */
export const BRIDGE_META = "zk-ponte";
/** Name of the meta element that holds this project's folder (the bridge's start command runs there). */
export const PROJECT_META = "zk-progetto";

/**
 * Writes the page token meta element as the first element of the head, and beside it the engine's
 * origin when one is given, then the `extra` meta elements (name to content).
 */
export function injectToken(
  html: string,
  token: string,
  engineOrigin = "",
  extra: Readonly<Record<string, string>> = {},
): string {
  let meta = `<meta name="velkaro-token" content="${escapeAttr(token)}">`;
  if (engineOrigin) meta += `<meta name="${ENGINE_META}" content="${escapeAttr(engineOrigin)}">`;
  for (const [name, content] of Object.entries(extra)) {
    if (content) meta += `<meta name="${escapeAttr(name)}" content="${escapeAttr(content)}">`;
  }
  const m = /<head[^>]*>/i.exec(html);
  return m ? html.slice(0, m.index + m[0].length) + meta + html.slice(m.index + m[0].length) : meta + html;
}

/**
 * Serves the built pages: `/<page>` and `/<page>.html` with the token (and the engine's origin)
 * written in, and every other file of the folder as it is (compressed and revalidated,
 * static-files.ts). Paths that leave the folder are not found.
 */
export function pageServer(
  dir: string,
  token: string,
  engineOrigin = "",
  extra: Readonly<Record<string, string>> = {},
) {
  const root = resolve(dir);
  const send = staticFiles();
  return async (pathname: string, method: string, req: Headers = new Headers()): Promise<Response | null> => {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (rel.includes("\0")) return null;
    const candidates = rel.endsWith("/") ? [`${rel}index.html`] : extname(rel) ? [rel] : [`${rel}.html`, rel];
    for (const c of candidates) {
      const file = resolve(root, `.${c}`);
      if (file !== root && !file.startsWith(root + sep)) return null;
      try {
        const st = await stat(file);
        if (!st.isFile()) continue;
      } catch {
        continue;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      const headers: Record<string, string> = { "content-type": type };
      if (c.startsWith("/assets/")) headers["cache-control"] = "public, max-age=31536000, immutable";
      else headers["cache-control"] = "no-cache";
      if (type.startsWith("text/html")) {
        const html = injectToken(await readFile(file, "utf8"), token, engineOrigin, extra);
        headers["content-security-policy"] = "frame-ancestors 'self'; object-src 'none'; base-uri 'self'";
        return send.page(html, req, method, headers);
      }
      return send.file(file, req, method, headers);
    }
    return null;
  };
}
