// The Vuvur's skills, as the hub's skills screen lists them: what this Vuvur can do, in its
// own order, with an example request in the page's language.

import type { Route } from "../common/router.ts";
import { get } from "../common/router.ts";
import { vuvurText } from "./hub-texts.ts";

/** One skill: id, display name, type (a short word the page styles by) and an example request. */
export interface Skill {
  id: string;
  nome: string;
  tipo: string;
  esempio: string;
}

/** The skills and their types, in the order they are shown. */
export const SKILLS: readonly { id: string; tipo: string }[] = [
  { id: "chat", tipo: "agente" },
  { id: "reparti", tipo: "agente" },
  { id: "voce", tipo: "voce" },
  { id: "traduttore", tipo: "strumento" },
  { id: "visione", tipo: "visione" },
  { id: "email", tipo: "connettore" },
  { id: "make", tipo: "connettore" },
  { id: "airtable", tipo: "connettore" },
  { id: "telegram", tipo: "connettore" },
];

/** GET /skills[?lang=]: `{skills}`, names and examples in the language asked (Italian by default). */
export function skillsFeature(): Route[] {
  return [
    get("/skills", (_req, { url }) => {
      const lang = url.searchParams.get("lang") ?? "it";
      const skills: Skill[] = SKILLS.map(({ id, tipo }) => ({
        id,
        nome: vuvurText("skills", id, lang),
        tipo,
        esempio: vuvurText("skill-examples", id, lang),
      }));
      return Response.json({ skills });
    }),
  ];
}
