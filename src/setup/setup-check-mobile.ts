// The phone setup page.
import { startSetup } from "./setup-page.ts";

startSetup({ phone: true });
