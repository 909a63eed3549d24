// The page's waiting state. Whoever waits for the Vuvur takes a hold and releases it when done; the
// page is busy while any hold is kept. A chat hold (a question with its speaker) blocks sends and
// shows the status line; a quiet hold (a translation) only makes the neurons fire faster.
import { emitter } from "../shared/emitter.ts";

/** One kept hold on the waiting state. */
export interface BusyHold {
  /** the speaker the status line names while this hold waits (chat holds only) */
  relabel(who: string): void;
  /** makes this hold stoppable: `stopAnswer` calls `abort` (chat holds only) */
  cancellable(abort: () => void): void;
  /** ends the hold; a second call does nothing */
  release(): void;
}

/** What the page shows of the waiting state. */
export interface BusyView {
  /** any hold is kept */
  busy: boolean;
  /** a chat hold is kept: sends are blocked */
  chat: boolean;
  /** the speaker of the newest chat hold */
  who: string;
  /** the newest chat hold can be stopped */
  stoppable: boolean;
}

interface Hold {
  chat: boolean;
  who: string;
  abort: (() => void) | null;
}

const holds: Hold[] = [];
const changed = emitter<[BusyView]>();

/** The waiting state now. */
export function busyView(): BusyView {
  const chats = holds.filter((h) => h.chat);
  const last = chats[chats.length - 1];
  return { busy: holds.length > 0, chat: chats.length > 0, who: last?.who ?? "", stoppable: !!last?.abort };
}

/** True while any hold is kept. */
export function isBusy(): boolean {
  return holds.length > 0;
}

/** True while a question of the chat runs (sends are blocked). */
export function chatBusy(): boolean {
  return holds.some((h) => h.chat);
}

/** Follows the waiting state; returns the remover. */
export function onBusy(fn: (view: BusyView) => void): () => void {
  return changed.on(fn);
}

const notify = () => changed.emit(busyView());

/** Takes a hold: a chat hold naming `who`, or a quiet one. */
export function hold(kind: "chat" | "quiet", who = ""): BusyHold {
  const h: Hold = { chat: kind === "chat", who, abort: null };
  holds.push(h);
  notify();
  let released = false;
  return {
    relabel(name) {
      if (released) return;
      h.who = name;
      notify();
    },
    cancellable(abort) {
      if (released) return;
      h.abort = abort;
      notify();
    },
    release() {
      if (released) return;
      released = true;
      holds.splice(holds.indexOf(h), 1);
      notify();
    },
  };
}

/**
 * Stops the running answer: every cancellable chat hold is aborted, newest first (a member's answer,
 * then the team run it belongs to). True when something was stopped.
 */
export function stopAnswer(): boolean {
  const aborts = holds.flatMap((h) => (h.chat && h.abort ? [h.abort] : [])).reverse();
  for (const abort of aborts) abort();
  return aborts.length > 0;
}
