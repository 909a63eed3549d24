import type { Route } from "../common/router.ts";
import { connectorFeature } from "./connector.ts";
import type { VuvurContext } from "./context.ts";
import { hubFeature } from "./hub-features.ts";
import { intentFeature } from "./intent.ts";
import { officeTokenFeature } from "./office-token.ts";
import { translateFeature } from "./translate.ts";
import { voiceFeature } from "./voice.ts";

/**
 * The Vuvur's feature groups beyond the core chat: each takes the shared context and returns its
 * routes. Their handlers may throw HttpError for a clear 4xx answer.
 */
export const FEATURES: ((ctx: VuvurContext) => Route[])[] = [
  voiceFeature,
  translateFeature,
  intentFeature,
  connectorFeature,
  hubFeature,
  officeTokenFeature,
];
