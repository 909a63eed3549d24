/** The panel's agent record (`DATI` entry); each field mirrors a configuration field. */
export interface PanelAgent {
  /** title; the part before the first " · " is the short label */
  nome: string;
  livello: 1 | 2 | 3;
  reparto: string;
  via: string;
  modello: string;
  /** "provider:model" */
  riserva: string;
  perche: string;
  finestra: string;
  in_uso: boolean;
  /** planned for a later phase */
  futuro?: boolean;
  ruolo: string;
  compiti: string[];
  ingressi: string[];
  uscite: string[];
  metriche: { nome: string; unita: string }[];
  registro: string[];
  controllo_umano: string;
}

/** Agent key to panel record; key order is the agent order. */
export type OfficePanelData = Record<string, PanelAgent>;

/** The panel's settings (`CFG`). */
export interface OfficePanelCfg {
  /** department code to display name and colour name */
  reparti: Record<string, { n: string; c: string }>;
  /** provider id to label, in provider order */
  vie: Record<string, string>;
  brief: Record<string, string>;
  /** agent key to [persona id, persona name] */
  persone: Record<string, [string, string]>;
  links: [string, string][];
  layout: Record<string, { x: number; y: number }>;
  inArrivo: string;
  inUscita: string;
  cartellaAgenti: string;
  fileIstruzioni: string;
  fileMemoria: string;
  cmdAvvio: string;
  regolaVie: string;
  intro: string;
  dettagliVie: [string, string, string, string][];
  routines: { id?: string; agent: string; when: string; title?: string; task: string; enabled?: boolean }[];
}
