// The hub's credential routes: status (never a secret), save and removal, and the tests of the
// priority apps; Telegram also has its own pair of routes.
import { z } from "zod";
import { APP_ID_RE, APPS, isPriority } from "../../src/hub/catalog.ts";
import { HttpError, readJson } from "../common/body.ts";
import type { Route } from "../common/router.ts";
import { get, post } from "../common/router.ts";
import { decideSave, isComplete } from "./conn-fields.ts";
import { connSettings, runTest } from "./conn-tests.ts";
import type { VuvurContext } from "./context.ts";
import { credentialStore } from "./credentials.ts";
import { hubText } from "./hub-texts.ts";

const Lang = z.string().max(16).optional();

/**
 * The value limit is deliberately wider than `MAX_VALUE` in the field checks: a value of 5000
 * characters passes here and is then refused by `decideSave` with a text that names the field.
 */
const ConfigBody = z.object({
  app_id: z.string().max(64),
  fields: z.record(z.string().max(64), z.string().max(8192)),
  lang: Lang,
});
const TestBody = z.object({ app_id: z.string().max(64), lang: Lang });
const TelegramConfigBody = z.object({ token: z.string().max(8192), chat_id: z.string().max(8192), lang: Lang });
const LangBody = z.object({ lang: Lang }).passthrough();

/** The credential routes of the hub. */
export function connectionsFeature(ctx: VuvurContext): Route[] {
  const store = credentialStore(ctx);
  // Read once per Vuvur, so a later change to the environment has no effect on these routes.
  const settings = connSettings(ctx.env);

  // Must run before any use of the store. It throws, unlike the other refusals here, which are
  // returned as answers with `ok: false`.
  const checkId = (appId: string, lang: unknown) => {
    if (!APP_ID_RE.test(appId)) throw new HttpError(400, hubText("v_bad_app", lang));
  };

  /** Saves, replaces or removes an app's credentials; answers `{ok, configured, error?}`. */
  const save = (appId: string, fields: Record<string, string>, lang: unknown): Response => {
    checkId(appId, lang);
    const d = decideSave(appId, fields, lang);
    // Nothing has been written at this point, so `configured` describes the credentials stored
    // earlier: a refused edit of a working app still answers true.
    if (d.kind === "refuse")
      return Response.json(
        { ok: false, configured: isComplete(appId, store.get(appId)), error: d.error },
        { status: 400 },
      );
    if (d.kind === "remove") {
      // Removing an app that has nothing stored is no error; `removed` goes to the log and the
      // answer stays the same.
      const removed = store.remove(appId);
      ctx.log.info("connessione rimossa", { app: appId, removed });
      return Response.json({ ok: true, configured: false });
    }
    store.set(appId, d.fields);
    // Logs the names of the fields, never their values.
    ctx.log.info("credenziali salvate", { app: appId, fields: Object.keys(d.fields) });
    return Response.json({ ok: true, configured: isComplete(appId, d.fields) });
  };

  /** Tests a priority app with its stored credentials; answers `{ok, error?}`. */
  const test = async (appId: string, lang: unknown): Promise<Response> => {
    checkId(appId, lang);
    // The checks run from cheap to costly: an app without a test gets a 400, incomplete
    // credentials get a normal 200 with `ok: false`, and only then is the service contacted.
    if (!isPriority(appId)) return Response.json({ ok: false, error: hubText("v_no_test", lang) }, { status: 400 });
    const creds = store.get(appId);
    if (!isComplete(appId, creds)) return Response.json({ ok: false, error: hubText("v_not_saved", lang) });
    // The assertion on `creds` holds because `isComplete` returns false for null, which has
    // already led to a return.
    const outcome = await runTest(appId, creds!, settings, lang);
    ctx.log.info("prova della connessione", { app: appId, ok: outcome.ok, status: outcome.status });
    return Response.json(outcome.ok ? { ok: true } : { ok: false, error: outcome.error });
  };

  return [
    get("/connections/status", () => {
      // own members even for ids such as "__proto__" (a plain assignment would set the prototype)
      const ids = new Set([...APPS.map((a) => a.id), ...store.list()]);
      const apps = Object.fromEntries([...ids].map((id) => [id, { configured: isComplete(id, store.get(id)) }]));
      return Response.json({ apps }, { headers: { "cache-control": "no-store" } });
    }),
    post("/connections/config", async (req) => {
      const body = await readJson(req, ConfigBody);
      return save(body.app_id, body.fields, body.lang);
    }),
    post("/connections/test", async (req) => {
      const body = await readJson(req, TestBody);
      return test(body.app_id, body.lang);
    }),
    post("/telegram/config", async (req) => {
      const body = await readJson(req, TelegramConfigBody);
      // Goes through the same `save` as the general route, so the flat Telegram body follows
      // identical rules for checking, refusing and removing.
      return save("telegram", { token: body.token, chat_id: body.chat_id }, body.lang);
    }),
    post("/telegram/test", async (req) => {
      const body = await readJson(req, LangBody);
      return test("telegram", body.lang);
    }),
  ];
}
