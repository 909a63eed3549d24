// The computer setup page.
import { startSetup } from "./setup-page.ts";

void startSetup({ phone: false });
