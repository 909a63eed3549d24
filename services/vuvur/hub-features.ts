// The connections hub's routes on the Vuvur: credentials, skills, cameras and vision.

import type { Route } from "../common/router.ts";
import { camerasFeature } from "./cameras.ts";
import { connectionsFeature } from "./connections.ts";
import type { VuvurContext } from "./context.ts";
import { skillsFeature } from "./skills.ts";
import { visionFeature } from "./vision.ts";

/** Every route of the hub. */
export function hubFeature(ctx: VuvurContext): Route[] {
  return [...connectionsFeature(ctx), ...skillsFeature(), ...camerasFeature(ctx), ...visionFeature(ctx)];
}
