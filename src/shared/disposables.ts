/** Undoes one registration: removes a listener, disconnects an observer, clears a timer. */
export type Remover = () => void;

/**
 * The registrations of one owner (a page, a view, a dialog), released together.
 * Each listener, observer, timer or frame callback is registered where it is made;
 * `dispose` releases them all, newest first, once.
 */
export interface Disposables {
  add(remover: Remover): Remover;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (ev: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Remover;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (ev: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Remover;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (ev: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Remover;
  listen(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions): Remover;
  observe<T extends { disconnect(): void }>(observer: T): T;
  timeout(fn: () => void, ms: number): Remover;
  interval(fn: () => void, ms: number): Remover;
  frame(fn: FrameRequestCallback): Remover;
  readonly disposed: boolean;
  dispose(): void;
}

export function disposables(): Disposables {
  let removers: Remover[] = [];
  let disposed = false;

  const add = (remover: Remover): Remover => {
    if (disposed) {
      remover();
      return () => {};
    }
    let done = false;
    const once: Remover = () => {
      if (done) return;
      done = true;
      removers = removers.filter((r) => r !== once);
      remover();
    };
    removers.push(once);
    return once;
  };

  return {
    add,
    listen(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions): Remover {
      target.addEventListener(type, fn, options);
      return add(() => target.removeEventListener(type, fn, options));
    },
    observe<T extends { disconnect(): void }>(observer: T): T {
      add(() => observer.disconnect());
      return observer;
    },
    timeout(fn: () => void, ms: number): Remover {
      let remove: Remover = () => {};
      const id = setTimeout(() => {
        remove();
        fn();
      }, ms);
      remove = add(() => clearTimeout(id));
      return remove;
    },
    interval(fn: () => void, ms: number): Remover {
      const id = setInterval(fn, ms);
      return add(() => clearInterval(id));
    },
    frame(fn: FrameRequestCallback): Remover {
      let remove: Remover = () => {};
      const id = requestAnimationFrame((t) => {
        remove();
        fn(t);
      });
      remove = add(() => cancelAnimationFrame(id));
      return remove;
    },
    get disposed() {
      return disposed;
    },
    dispose(): void {
      if (disposed) return;
      disposed = true;
      const all = removers.reverse();
      removers = [];
      for (const r of all) {
        try {
          r();
        } catch {
          // one failing remover must not keep the others registered
        }
      }
    },
  } as Disposables;
}

/**
 * The registrations of a page, released when the page goes away for good (a `pagehide` that does
 * not keep the page in the back-forward cache); `dispose` releases them earlier.
 */
export function pageLifetime(win: Window = window): Disposables {
  const d = disposables();
  d.listen(win, "pagehide", (e) => {
    if (!e.persisted) d.dispose();
  });
  return d;
}
