import type { Answerer } from "./answerer.ts";

/**
 * What the page's later features (team mode, voice, translator, connectors) provide to the chat,
 * the picker and the layout. Until a feature installs itself, its entries do nothing.
 */
export interface StudioFeatures {
  /** number of team members; a team send replaces the ordinary send while it is above 0 */
  teamSize(): number;
  /** the team send; resolves with the final answer, or null */
  sendTeam(): Promise<string | null>;
  inTeam(a: Answerer): boolean;
  /** adds or removes a team member */
  toggleTeam(a: Answerer): void;
  /** the connector bar under an answer */
  connBar(el: HTMLElement): void;
  /** reloads the connector list (after the hub panel closes) */
  connLoad(): void;
  openTr(): void;
  closeTr(): void;
  /** the microphone button */
  mic(): void;
  /** the voice-mode button among the stage tools */
  voiceMode(): void;
  /** true while the full-screen voice mode is on */
  inVoice(): boolean;
}

const noop = () => {};

/** The features in force. */
export const features: StudioFeatures = {
  teamSize: () => 0,
  sendTeam: async () => null,
  inTeam: () => false,
  toggleTeam: noop,
  connBar: noop,
  connLoad: noop,
  openTr: noop,
  closeTr: noop,
  mic: noop,
  voiceMode: noop,
  inVoice: () => false,
};

/** Installs (some of) a feature's implementations. */
export function installFeatures(impl: Partial<StudioFeatures>): void {
  Object.assign(features, impl);
}
