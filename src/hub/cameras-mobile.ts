// Entry of the page "cameras-mobile": the device's cameras and their live view.
import { startScreen } from "./screen-page.ts";

void startScreen("cameras", "mobile");
