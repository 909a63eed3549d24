// The phone setup page.
import { startSetup } from "./setup-page.ts";

void startSetup({ phone: true });
