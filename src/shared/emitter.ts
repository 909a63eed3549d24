import type { Remover } from "./disposables.ts";

/** Listeners of one kind of change: `on` returns the remover, `emit` calls every listener in order. */
export interface Emitter<A extends unknown[]> {
  on(fn: (...args: A) => void): Remover;
  emit(...args: A): void;
}

/** A new emitter without listeners. A listener removed during `emit` is not called afterwards. */
export function emitter<A extends unknown[] = []>(): Emitter<A> {
  const fns = new Set<(...args: A) => void>();
  return {
    on(fn) {
      fns.add(fn);
      return () => {
        fns.delete(fn);
      };
    },
    emit(...args) {
      for (const fn of [...fns]) if (fns.has(fn)) fn(...args);
    },
  };
}
