// Entry of the page "connections-web": the hub for computers.
import { startHubPage } from "./hub-page.ts";

void startHubPage("web");
