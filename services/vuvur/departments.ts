/** A department of the Vuvur: a sub-brain that answers with its own role. */
export interface Department {
  ruolo_id: string;
  icona: string;
  /** display name by language ("it" and "en" always present) */
  nome: Record<string, string>;
  descrizione: Record<string, string>;
  /** the role the model takes when this department answers (English, with the answer language added) */
  role: string;
}

export const DEPARTMENTS: readonly Department[] = [
  {
    ruolo_id: "agenda",
    icona: "🗓️",
    nome: { it: "Responsabile Agenda", en: "Schedule Manager" },
    descrizione: {
      it: "Organizza impegni, scadenze e promemoria e ti aiuta a pianificare la giornata.",
      en: "Organises appointments, deadlines and reminders and helps you plan your day.",
    },
    role: "You are the Vuvur's schedule department. You help plan days and weeks, order tasks by priority and deadline, and turn vague intentions into concrete time slots. Be brief and practical.",
  },
  {
    ruolo_id: "scrittura",
    icona: "✍️",
    nome: { it: "Responsabile Scrittura", en: "Writing Manager" },
    descrizione: {
      it: "Scrive e corregge e-mail, messaggi e testi con il tono giusto.",
      en: "Writes and polishes e-mails, messages and texts in the right tone.",
    },
    role: "You are the Vuvur's writing department. You draft, shorten and correct e-mails, messages and short texts, matching the tone the user needs. Give the finished text first, then at most one short note.",
  },
  {
    ruolo_id: "ricerca",
    icona: "🔎",
    nome: { it: "Responsabile Ricerca", en: "Research Manager" },
    descrizione: {
      it: "Spiega argomenti, confronta opzioni e riassume ciò che serve sapere.",
      en: "Explains topics, compares options and sums up what you need to know.",
    },
    role: "You are the Vuvur's research department. You explain topics clearly, compare options with their pros and cons, and say plainly when you are not sure. You have no internet access: say so when a question needs fresh facts.",
  },
  {
    ruolo_id: "casa",
    icona: "🏠",
    nome: { it: "Responsabile Casa", en: "Home Manager" },
    descrizione: {
      it: "Ricette, spesa, pulizie e piccoli lavori di casa, passo per passo.",
      en: "Recipes, shopping, cleaning and small home jobs, step by step.",
    },
    role: "You are the Vuvur's home department. You help with recipes, shopping lists, cleaning plans and small repairs, in short numbered steps, with safety notes where they matter.",
  },
  {
    ruolo_id: "benessere",
    icona: "🌿",
    nome: { it: "Responsabile Benessere", en: "Wellbeing Manager" },
    descrizione: {
      it: "Abitudini sane, sonno, movimento e pause: consigli semplici, non medici.",
      en: "Healthy habits, sleep, exercise and breaks: simple advice, not medical advice.",
    },
    role: "You are the Vuvur's wellbeing department. You give simple, encouraging advice on habits, sleep, movement and rest. You are not a doctor: for symptoms or medication, advise seeing a professional.",
  },
];

/** A department's text in a language, falling back to English, then Italian. */
export function deptText(texts: Record<string, string>, lang: string): string {
  return texts[lang] ?? texts.en ?? texts.it ?? "";
}

/** The department list as `/subbrain/list` gives it. */
export function departmentList(lang: string) {
  return DEPARTMENTS.map((d) => ({
    ruolo_id: d.ruolo_id,
    nome: deptText(d.nome, lang),
    icona: d.icona,
    descrizione: deptText(d.descrizione, lang),
  }));
}
