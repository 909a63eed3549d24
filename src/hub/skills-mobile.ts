// Entry of the page "skills-mobile": the Vuvur's skills.
import { startScreen } from "./screen-page.ts";

void startScreen("skills", "mobile");
