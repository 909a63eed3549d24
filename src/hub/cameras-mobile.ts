// Entry of the page "cameras-mobile": the device's cameras and their live view.
import { textsReady } from "../shared/locale-load.ts";
import { startScreen } from "./screen-page.ts";

// the page shows itself even when its start fails half-way
void startScreen("cameras", "mobile").finally(textsReady);
