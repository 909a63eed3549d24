// Entry of the page "cameras-web": the device's cameras and their live view.
import { startScreen } from "./screen-page.ts";

void startScreen("cameras", "web");
