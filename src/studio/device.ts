/** A device id: "vyr-", the time in ms in base 36, then 4 random base-36 characters. */
export function makeDeviceId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = "";
  for (let i = 0; i < 4; i++) tail += Math.floor(random() * 36).toString(36);
  return `vyr-${now.toString(36)}${tail}`;
}

/**
 * The device id of this page load (`VYR_DEV`). A new one at every load, so the Vuvur keeps its
 * conversational memory per page load.
 */
export const VYR_DEV: string = makeDeviceId();
