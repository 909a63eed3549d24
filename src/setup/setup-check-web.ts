// The computer setup page.
import { startSetup } from "./setup-page.ts";

startSetup({ phone: false });
