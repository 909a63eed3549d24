/*
 * Answers a page's request to send a text by e-mail, to a Make webhook or into an Airtable record.
 * The handler parses the body, adds the AI mark, then gives the chosen sender its stored
 * credentials and the request's language. A refused send is still answered with status 200 and ok
 * false, while a rejected body keeps the status of its HttpError.
 */
import { z } from "zod";
import { HttpError, readJson } from "../common/body.ts";
import type { Route } from "../common/router.ts";
import { post } from "../common/router.ts";
import { withAiMark } from "./connectors/ai-mark.ts";
import { sendAirtable } from "./connectors/airtable.ts";
import { sendEmail } from "./connectors/email.ts";
import { sendMake } from "./connectors/make.ts";
import { type ConnectorSettings, type Outcome, t } from "./connectors/outcome.ts";
import type { VuvurContext } from "./context.ts";
import { credentialStore } from "./credentials.ts";

/**
 * The target fields default to empty so that a missing one passes here and gets its own message
 * from the handler. testo is trimmed before its length is checked, so a text of spaces alone is
 * rejected.
 */
const Body = z.object({
  tipo: z.enum(["email", "make", "airtable"]),
  testo: z.string().trim().min(1).max(50_000),
  device: z.string().max(128).default(""),
  a: z.string().max(2000).default(""),
  oggetto: z.string().max(500).default(""),
  nome: z.string().max(500).default(""),
  titolo: z.string().max(500).default(""),
  lang: z.string().max(16).optional(),
});

/** The connectors' settings, from the environment. */
export function connectorSettings(env: NodeJS.ProcessEnv): ConnectorSettings {
  // An unset variable gives NaN and an empty one gives 0; both fail the check below and yield
  // 20000, as do "1.5" and "-5".
  const ms = Number(env.VUVUR_CONNECTOR_TIMEOUT_MS);
  return {
    timeoutMs: Number.isInteger(ms) && ms > 0 ? ms : 20_000,
    airtableUrl: (env.VUVUR_AIRTABLE_URL || "https://api.airtable.com").replace(/\/+$/, ""),
    airtableTitleField: env.VUVUR_AIRTABLE_TITLE_FIELD || "Name",
    airtableTextField: env.VUVUR_AIRTABLE_TEXT_FIELD || "Notes",
  };
}

/**
 * POST /vyr/connettore: sends an answer out through a connector of the hub, with the credentials
 * stored there: e-mail over SMTP, a Make scenario's webhook, or an Airtable record. Every text
 * leaves with its AI mark.
 */
export function connectorFeature(ctx: VuvurContext): Route[] {
  const settings = connectorSettings(ctx.env);
  const creds = credentialStore(ctx);
  return [
    post("/vyr/connettore", async (req) => {
      let body: z.infer<typeof Body>;
      try {
        body = await readJson(req, Body);
      } catch (err) {
        if (err instanceof HttpError) return Response.json({ ok: false, esito: err.message }, { status: err.status });
        throw err;
      }
      const text = withAiMark(body.testo);
      // A copy for this request: settings is shared by all requests, so writing lang into it would
      // mix the languages of concurrent pages.
      const said = { ...settings, lang: body.lang ?? "it" };
      const field = (v: string) => v.trim();
      let out: Outcome;
      if (body.tipo === "email") {
        out = field(body.a)
          ? await sendEmail(creds.get("email"), field(body.a), field(body.oggetto) || "VUVUR VYR", text, said)
          : { ok: false, esito: t(said, "c_no_address") };
      } else if (body.tipo === "make") {
        out = field(body.nome)
          ? await sendMake(creds.get("make"), field(body.nome), text, body.device, said)
          : { ok: false, esito: t(said, "c_no_scenario") };
      } else {
        out = field(body.titolo)
          ? await sendAirtable(creds.get("airtable"), field(body.titolo), text, said)
          : { ok: false, esito: t(said, "c_no_title") };
      }
      // The success line leaves out esito, whose text is built with the recipients, scenario or
      // title.
      if (out.ok) ctx.log.info("connector sent", { tipo: body.tipo, device: body.device });
      else ctx.log.warn("connector send refused", { tipo: body.tipo, device: body.device, esito: out.esito });
      return Response.json(out);
    }),
  ];
}
