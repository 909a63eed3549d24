// Hands the computer office engine's token to the Vuvur's own pages: the office page needs it in
// engine mode and cannot read the engine's data folder itself.
import { OFFICE_TOKEN_PATH } from "../../src/office/engine/office-token.ts";
import { get, type Route } from "../common/router.ts";
import { sameSecret } from "../common/security.ts";
import { officeEngineDataDir } from "../office-engine/config.ts";
import { readOfficeEngineToken } from "../office-engine/token.ts";
import type { VuvurContext } from "./context.ts";

const NO_STORE = { "cache-control": "no-store" };

/** GET of the office engine's token: only for a caller that shows the page token. */
export function officeTokenFeature(ctx: VuvurContext): Route[] {
  const dataDir = officeEngineDataDir(ctx.env);
  return [
    get(OFFICE_TOKEN_PATH, (req) => {
      if (!sameSecret(req.headers.get("x-velkaro-token"), ctx.token)) {
        return Response.json(
          { error: "Token della pagina mancante o non valido." },
          { status: 401, headers: NO_STORE },
        );
      }
      const token = readOfficeEngineToken(dataDir);
      if (!token) {
        return Response.json(
          { error: "L'ufficio del computer non è mai stato acceso." },
          { status: 404, headers: NO_STORE },
        );
      }
      return Response.json({ token }, { headers: NO_STORE });
    }),
  ];
}
