// Entry of the page "connections-mobile": the hub for phones and narrow screens.
import { startHubPage } from "./hub-page.ts";

void startHubPage("mobile");
