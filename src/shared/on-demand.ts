/**
 * A module loaded at its first use rather than with the page: the returned function imports it
 * once and gives the same module to every later call. A failed load is not kept, so the next use
 * tries again (the page may have been offline for a moment).
 */
export function onDemand<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}
