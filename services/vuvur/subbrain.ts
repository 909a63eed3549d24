/*
 * Lists the departments and lets one of them answer a question. A question is validated, its
 * department looked up, and the model called with that department's role plus the language
 * instruction as system prompt. Expected failures come back as JSON with ok false and a text in
 * the asked language, Italian when none is given.
 */
import { z } from "zod";
import { readJson } from "../common/body.ts";
import type { ModelConfig } from "./config.ts";
import { DEPARTMENTS, departmentList, deptText } from "./departments.ts";
import { chat, ModelUnavailable } from "./model-client.ts";
import { answerIn } from "./prompts.ts";
import { vuvurText } from "./texts.ts";

const AskBody = z.object({
  ruolo_id: z.string().max(64),
  q: z.string().min(1).max(100_000),
  lang: z.string().max(16).optional(),
});

/** GET /subbrain/list?lang= */
export function subbrainList(url: URL): Response {
  return Response.json({ sub_brains: departmentList(url.searchParams.get("lang") ?? "it") });
}

/** POST /subbrain/ask: the department answers through the model with its own role. */
export function subbrainAsk(cfg: () => ModelConfig) {
  return async (req: Request): Promise<Response> => {
    const body = await readJson(req, AskBody);
    const lang = body.lang ?? "it";
    const dept = DEPARTMENTS.find((d) => d.ruolo_id === body.ruolo_id);
    // Only an unknown department gets a 404; an empty answer or an unavailable model is reported
    // with status 200, so callers must check ok.
    if (!dept) return Response.json({ ok: false, error: vuvurText(lang, "dept_unknown"), nome: "" }, { status: 404 });
    const nome = deptText(dept.ruolo_id, "nome", lang);
    try {
      // The configuration is fetched anew for each question, and the request's own signal goes
      // along to the model call.
      const risposta = await chat(
        cfg(),
        [
          { role: "system", content: `${dept.role} ${answerIn(lang)}` },
          { role: "user", content: body.q },
        ],
        req.signal,
      );
      if (!risposta.trim()) return Response.json({ ok: false, error: vuvurText(lang, "dept_empty"), nome });
      return Response.json({ ok: true, risposta, nome });
    } catch (err) {
      if (err instanceof ModelUnavailable) return Response.json({ ok: false, error: err.in(lang), nome });
      throw err;
    }
  };
}
