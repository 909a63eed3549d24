// Entry of the page "connections-mobile": the hub for phones and narrow screens.
import { textsReady } from "../shared/locale-load.ts";
import { startHubPage } from "./hub-page.ts";

// the page shows itself even when its start fails half-way
void startHubPage("mobile").finally(textsReady);
