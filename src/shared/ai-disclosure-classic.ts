// Classic script: publishes AI_DISCLOSURE for pages and scripts that are not bundled with it.
import texts from "locale-table:common";
import { type DisclosureTexts, makeAiDisclosure } from "./ai-disclosure.ts";

(globalThis as { AI_DISCLOSURE?: unknown }).AI_DISCLOSURE = makeAiDisclosure(texts as DisclosureTexts);
