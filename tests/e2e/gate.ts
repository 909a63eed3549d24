/** A gate a test holds shut until it lets a waiting request go: `await gate.held` inside a route. */
export function gate(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  return { held, release };
}
