// Entry of the page "studio-agents": the studio's shell, chat and catalog, wired in load order.
import "./studio.css";
import { consentGiven } from "../setup/consent.ts";
import { $ } from "../shared/dom.ts";
import { androidTTS, androidVoice } from "../shared/speech-bridge.ts";
import { choose } from "./active-bar.ts";
import { loadAll, onCatalogLoaded } from "./catalog.ts";
import { send } from "./chat.ts";
import { setupComposer, sizeComposer } from "./composer.ts";
import { renderDivs, setChipHandler } from "./divisions.ts";
import { features } from "./features.ts";
import { closeHub, openHub } from "./hub-panel.ts";
import { collapseDivsOnce, fitLog, setSceneResize, toggleView, vlayout } from "./layout.ts";
import { onBubble } from "./messages.ts";
import { agentsButton, closePicker, onSearchInput, setChooser, showDivision } from "./picker.ts";
import { mountScene } from "./scene-mount.ts";
import { scrollDivsMore, updateScrollHint } from "./scroll-hint.ts";
import { applyHome, applyTexts, setupLanguage } from "./shell.ts";
import { setupGrip } from "./stage-grip.ts";
import { setupStudioExtras } from "./studio-extras.ts";
import { T } from "./ui-texts.ts";

const params = new URLSearchParams(location.search);

/** Builds the page, in load order. */
function start(): void {
  // language, picker, static texts, query parameters
  setupLanguage();
  applyTexts();
  applyHome(params);

  // the first message of a page load folds the divisions grid away (without storing it)
  let firstMe = true;
  onBubble((_bubble, kind) => {
    if (kind === "me" && firstMe) {
      firstMe = false;
      collapseDivsOnce();
    }
    fitLog();
  });

  // scene
  const stage = $<HTMLElement>("#stage");
  void mountScene(stage, params).then((s) => {
    if (!s) return;
    setSceneResize(() => s.resize());
    s.resize();
    window.addEventListener("pagehide", () => s.dispose(), { once: true });
  });

  // departments and catalog
  setChipHandler(showDivision);
  setChooser(choose);
  onCatalogLoaded((n) => {
    $<HTMLInputElement>("#pk-q").placeholder = n === null ? "" : T("search", { n });
  });
  renderDivs();
  void loadAll().then(() => {
    document.documentElement.dataset.loaded = "1";
  });

  // chat and composer
  setupComposer(send);
  $("#send").addEventListener("click", () => send());
  $("#mic").addEventListener("click", () => features.mic());
  $("#tr-btn").addEventListener("click", () => features.openTr());
  $("#agents").addEventListener("click", () => agentsButton());
  $("#pk-close").addEventListener("click", () => closePicker());
  $("#pk-q").addEventListener("input", () => onSearchInput());
  $("#office").addEventListener("click", () => {
    location.href = "ufficio-agenti";
  });
  $("#hub-btn").addEventListener("click", () => openHub());
  $("#hub-close").addEventListener("click", () => closeHub());

  // voice, team mode, translator and connectors
  setupStudioExtras();

  // stage and grid
  setupGrip();
  $("#vview").addEventListener("click", () => toggleView());
  $("#vvoce").addEventListener("click", () => features.voiceMode());
  $("#divs").addEventListener("scroll", () => updateScrollHint(), { passive: true });
  $("#divs-more").addEventListener("click", () => scrollDivsMore());

  let hintTimer = 0;
  window.addEventListener("resize", () => {
    vlayout();
    sizeComposer();
    clearTimeout(hintTimer);
    hintTimer = window.setTimeout(updateScrollHint, 60);
  });
  window.visualViewport?.addEventListener("resize", () => {
    sizeComposer();
    requestAnimationFrame(() => fitLog());
  });

  vlayout();
  document.documentElement.dataset.ready = "1";
}

// On a computer (no native speech objects) the studio opens only once the first-launch notices are
// accepted; until then the setup page takes this page's place in the history.
if (!androidVoice() && !androidTTS() && !consentGiven()) location.replace("setup-check-web");
else start();
