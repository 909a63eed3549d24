/** An entry of the agent catalog file. Texts are English. */
export interface CatalogAgent {
  id: string;
  div: string;
  name: string;
  emoji: string;
  color: string;
  desc: string;
  vibe: string;
  role: string;
  personality: string;
  mission: string[];
  rules: string[];
  style: string[];
  tools: string;
}

/** Who answers on the studio page: a catalog agent or one of the Vuvur's departments. */
export interface Answerer {
  kind: "agent" | "dept";
  id: string;
  /** division id; "vuvur" for departments */
  div: string;
  name: string;
  shortName: string;
  emoji: string;
  desc: string;
  /** translated name, when a translation has one */
  tn?: string;
  /** translated description, when a translation has one */
  td?: string;
  /** the catalog entry, for agents (role prompt, team work) */
  entry?: CatalogAgent;
  /** the scene's neuron for this answerer, made on first need (opaque to the chat) */
  neuron?: unknown;
}
