// Entry of the page "skills-web": the Vuvur's skills.
import { startScreen } from "./screen-page.ts";

void startScreen("skills", "web");
