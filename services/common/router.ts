import type { Handler, RequestInfo } from "./http.ts";

/** A route handler: the request, the connection, and the parsed address. */
export type RouteHandler = (req: Request, ctx: { url: URL; info: RequestInfo }) => Response | Promise<Response>;

/** One route: a method, an exact path and its handler. */
export interface Route {
  method: string;
  path: string;
  handler: RouteHandler;
}

/** A tiny exact-path router. Unknown paths give 404; a known path with another method gives 405. */
export function router(routes: Route[], fallback?: RouteHandler): Handler {
  return (req, info) => {
    const url = new URL(req.url);
    const forPath = routes.filter((r) => r.path === url.pathname);
    const route = forPath.find((r) => r.method === req.method || (req.method === "HEAD" && r.method === "GET"));
    if (route) return route.handler(req, { url, info });
    if (forPath.length) {
      return Response.json(
        { error: "Metodo non consentito." },
        { status: 405, headers: { allow: forPath.map((r) => r.method).join(", ") } },
      );
    }
    if (fallback) return fallback(req, { url, info });
    return Response.json({ error: "Non trovato." }, { status: 404 });
  };
}

/** Route helpers. */
export const get = (path: string, handler: RouteHandler): Route => ({ method: "GET", path, handler });
export const post = (path: string, handler: RouteHandler): Route => ({ method: "POST", path, handler });
