import { z } from "zod";
import { readJson } from "../common/body.ts";
import type { Route } from "../common/router.ts";
import { post } from "../common/router.ts";
import type { VuvurContext } from "./context.ts";
import { englishLangName } from "./lang-name.ts";
import { chat, ModelUnavailable } from "./model-client.ts";

const Body = z.object({
  frase: z.string().max(2000),
  agenti: z.array(z.string().max(200)).max(600).default([]),
  lang: z.string().max(16).optional(),
});

/** What a phrase asks for. "domanda" is an ordinary question. */
export interface Intent {
  azione: "ferma" | "traduci" | "avvia_agente" | "domanda";
  agente: string;
  compito: string;
}

const ORDINARY: Intent = { azione: "domanda", agente: "", compito: "" };

const Reply = z.object({
  azione: z.enum(["ferma", "traduci", "avvia_agente", "domanda"]),
  agente: z.string().optional(),
  compito: z.string().optional(),
});

/** The classifier's instruction, with the names the user may call. */
export function intentPrompt(agents: readonly string[], lang: string | undefined): string {
  const language = lang ? englishLangName(lang) : "the user's language";
  return [
    "You read one phrase that a user said to a voice assistant and decide what it asks for.",
    'Reply ONLY with one JSON object and nothing else: {"azione":"...","agente":"...","compito":"..."}.',
    '"azione" is one of:',
    '- "ferma": the user wants the assistant to stop, be quiet or cancel;',
    '- "traduci": the user wants something translated;',
    '- "avvia_agente": the user asks one of the agents listed below, by name, to do something; then "agente" is that name exactly as listed and "compito" is the task for it, written in ' +
      `${language};`,
    '- "domanda": anything else, an ordinary question or request.',
    'Except for "avvia_agente", "agente" and "compito" are empty texts.',
    `Agents: ${agents.length ? agents.join("; ") : "(none)"}.`,
  ].join("\n");
}

/**
 * Reads the model's reply strictly: one JSON object (optionally inside a single code fence) of the
 * expected shape, naming a listed agent when it starts one. Anything else is an ordinary question.
 */
export function readIntent(reply: string, agents: readonly string[]): Intent {
  const text = reply
    .trim()
    .replace(/^```(?:json)?\s*\n?([\s\S]*?)\n?```$/i, "$1")
    .trim();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return ORDINARY;
  }
  const parsed = Reply.safeParse(value);
  if (!parsed.success) return ORDINARY;
  const { azione } = parsed.data;
  if (azione !== "avvia_agente") return { azione, agente: "", compito: "" };
  const asked = (parsed.data.agente ?? "").trim().toLowerCase();
  const agente = agents.find((a) => a.trim().toLowerCase() === asked);
  if (!asked || !agente) return ORDINARY;
  return { azione, agente, compito: (parsed.data.compito ?? "").trim() };
}

/** POST /vyr/intent: whether a spoken phrase is a command (stop, translate, start an agent) or a question. */
export function intentFeature(ctx: VuvurContext): Route[] {
  return [
    post("/vyr/intent", async (req) => {
      const body = await readJson(req, Body, 512 * 1024);
      const frase = body.frase.trim();
      if (!frase) return Response.json({ ok: true, ...ORDINARY });
      try {
        const reply = await chat(
          ctx.config.model,
          [
            { role: "system", content: intentPrompt(body.agenti, body.lang) },
            { role: "user", content: frase },
          ],
          req.signal,
        );
        return Response.json({ ok: true, ...readIntent(reply, body.agenti) });
      } catch (err) {
        if (err instanceof ModelUnavailable) return Response.json({ ok: false, errore: err.message, ...ORDINARY });
        throw err;
      }
    }),
  ];
}
