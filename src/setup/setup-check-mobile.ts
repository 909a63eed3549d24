// The phone setup page.
import { textsReady } from "../shared/locale-load.ts";
import { startSetup } from "./setup-page.ts";

// the page shows itself even when its start fails half-way
void startSetup({ phone: true }).finally(textsReady);
