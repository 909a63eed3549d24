// Team mode, voice, the translator and the connectors, plugged into the studio's chat and shell.
import type { Disposables } from "../shared/disposables.ts";
import { connBar } from "./connectors/conn-bar.ts";
import { connLoad } from "./connectors/conn-state.ts";
import { installFeatures } from "./features.ts";
import { setupTeam } from "./team/team.ts";
import { buildTranslator, closeTr, openTr } from "./translator/tr-panel.ts";
import { inVoice } from "./voice/bridge.ts";
import { mic, setupRecognizers } from "./voice/mic.ts";
import { setupVoiceMode, voceOn } from "./voice/voice-mode.ts";

/** Sets up the features in load order: voice, team, connectors, translator; `d` releases them. */
export function setupStudioExtras(d: Disposables): void {
  d.add(setupRecognizers());
  d.add(setupVoiceMode());
  d.add(setupTeam());
  buildTranslator();
  installFeatures({
    mic,
    voiceMode: voceOn,
    inVoice,
    openTr,
    closeTr,
    connBar,
    connLoad: () => void connLoad(),
  });
  void connLoad();
}
