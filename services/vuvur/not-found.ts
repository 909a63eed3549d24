// The answer to an address that leads nowhere: a small page in the visitor's language for a
// browser asking for a page, the JSON error for everything else (the pages' own calls).
import { ruleC } from "../../src/shared/lang-rules.ts";
import { RTL_LANGS } from "../../src/shared/langs.ts";
import { vuvurText } from "./texts.ts";

/** True when the request is a browser asking for a page (it accepts HTML). */
export function wantsPage(req: Request): boolean {
  return (req.method === "GET" || req.method === "HEAD") && (req.headers.get("accept") ?? "").includes("text/html");
}

/** The visitor's language: the address's `lang`, else the browser's preferred languages, else English. */
export function visitorLang(url: URL, acceptLanguage: string | null): string {
  const tags = (acceptLanguage ?? "")
    .split(",")
    .map((part) => part.split(";")[0]!.trim())
    .filter((t) => t !== "" && t !== "*");
  return ruleC(url.searchParams.get("lang"), tags);
}

const STYLE =
  "body{margin:0;min-height:100vh;display:grid;place-items:center;font:16px/1.5 system-ui,sans-serif;" +
  "background:#f6f8fc;color:#0f172a}main{max-width:32rem;padding:24px;text-align:center}" +
  "h1{font-size:1.4rem;margin:0 0 8px}a{color:#2a62f0;font-weight:600}" +
  "@media (prefers-color-scheme:dark){body{background:#0b1020;color:#e6ebf5}a{color:#93b0ff}}";

const escapeHtml = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** 404 for an unknown address: a page in the visitor's language, or `{ error }` for a call. */
export function notFound(req: Request, url: URL): Response {
  if (!wantsPage(req)) return Response.json({ error: "Non trovato." }, { status: 404 });
  const lang = visitorLang(url, req.headers.get("accept-language"));
  const t = (key: string) => escapeHtml(vuvurText(lang, key));
  const dir = RTL_LANGS.includes(lang) ? "rtl" : "ltr";
  const html = `<!doctype html>
<html lang="${escapeHtml(lang)}" dir="${dir}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t("nf_title")} — VUVUR VYR</title><link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>${STYLE}</style></head>
<body><main><h1>${t("nf_title")}</h1><p>${t("nf_text")}</p>
<p><a href="/studio-agents?lang=${encodeURIComponent(lang)}">${t("nf_home")}</a></p></main></body>
</html>
`;
  return new Response(req.method === "HEAD" ? null : html, {
    status: 404,
    headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" },
  });
}
