import { localeTable } from "./texts.ts";

/** A department of the Vuvur: a sub-brain that answers with its own role. */
export interface Department {
  ruolo_id: string;
  icona: string;
  /** the role the model takes when this department answers (English; the answer language is added) */
  role: string;
}

export const DEPARTMENTS: readonly Department[] = [
  {
    ruolo_id: "agenda",
    icona: "🗓️",
    role: "You are the Vuvur's schedule department. You help plan days and weeks, order tasks by priority and deadline, and turn vague intentions into concrete time slots. Be brief and practical.",
  },
  {
    ruolo_id: "scrittura",
    icona: "✍️",
    role: "You are the Vuvur's writing department. You draft, shorten and correct e-mails, messages and short texts, matching the tone the user needs. Give the finished text first, then at most one short note.",
  },
  {
    ruolo_id: "ricerca",
    icona: "🔎",
    role: "You are the Vuvur's research department. You explain topics clearly, compare options with their pros and cons, and say plainly when you are not sure. You have no internet access: say so when a question needs fresh facts.",
  },
  {
    ruolo_id: "casa",
    icona: "🏠",
    role: "You are the Vuvur's home department. You help with recipes, shopping lists, cleaning plans and small repairs, in short numbered steps, with safety notes where they matter.",
  },
  {
    ruolo_id: "benessere",
    icona: "🌿",
    role: "You are the Vuvur's wellbeing department. You give simple, encouraging advice on habits, sleep, movement and rest. You are not a doctor: for symptoms or medication, advise seeing a professional.",
  },
];

/** A department's text in a language, falling back to English, then Italian. */
export function deptText(id: string, field: "nome" | "descrizione", lang: string): string {
  const t = localeTable("departments");
  const key = `${id}.${field}`;
  return t[lang]?.[key] ?? t.en?.[key] ?? t.it?.[key] ?? "";
}

/** The department list as `/subbrain/list` gives it. */
export function departmentList(lang: string) {
  return DEPARTMENTS.map((d) => ({
    ruolo_id: d.ruolo_id,
    nome: deptText(d.ruolo_id, "nome", lang),
    icona: d.icona,
    descrizione: deptText(d.ruolo_id, "descrizione", lang),
  }));
}
