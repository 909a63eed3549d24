// Entry of the page "ufficio-agenti": the office engine first, then the page language (its one
// dictionary is fetched and the page translator started), then the panel over the engine.
import "./office-boot.ts";
import { startOfficeTranslation } from "./i18n/boot.ts";
import { startPanel } from "./panel/panel.ts";

await startOfficeTranslation();
// Screens are started from here on, after the translator: their Italian texts are translated as
// they are added to the page.
startPanel();
// marks the page ready for browser tests (the office page sets it once translation has started)
document.documentElement.dataset.ready = "1";
