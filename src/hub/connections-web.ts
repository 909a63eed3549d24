// Entry of the page "connections-web": the hub for computers.
import { textsReady } from "../shared/locale-load.ts";
import { startHubPage } from "./hub-page.ts";

// the page shows itself even when its start fails half-way
void startHubPage("web").finally(textsReady);
