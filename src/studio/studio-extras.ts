// Team mode, voice, the translator and the connectors, plugged into the studio's chat and shell.
import { connBar } from "./connectors/conn-bar.ts";
import { connLoad } from "./connectors/conn-state.ts";
import { installFeatures } from "./features.ts";
import { setupTeam } from "./team/team.ts";
import { buildTranslator, closeTr, openTr } from "./translator/tr-panel.ts";
import { mic, setupRecognizers } from "./voice/mic.ts";
import { inVoice, setupVoiceMode, voceOn } from "./voice/voice-mode.ts";

/** Sets up the features in load order: voice, team, connectors, translator. */
export function setupStudioExtras(): void {
  setupRecognizers();
  setupVoiceMode();
  setupTeam();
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
