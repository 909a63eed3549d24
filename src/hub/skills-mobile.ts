// Entry of the page "skills-mobile": the Vuvur's skills.
import { textsReady } from "../shared/locale-load.ts";
import { startScreen } from "./screen-page.ts";

// the page shows itself even when its start fails half-way
void startScreen("skills", "mobile").finally(textsReady);
