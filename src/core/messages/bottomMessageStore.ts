// The bottom message bar's queue, in the app's store: like the toolkit's, a new message waits
// until the one on screen has gone.
import { atom } from "jotai";
import type { Store } from "../state/store";

/** A button on the bar, such as "Undo"; a tap runs it and closes the bar. */
export interface BottomMessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface BottomMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly color: string | null;
  readonly action: BottomMessageAction | null;
}

interface BottomMessageOptions {
  /** How long it stays; 4 seconds when absent. */
  durationMs?: number;
  /** The bar's background; the theme's when absent. */
  color?: string;
  action?: BottomMessageAction;
}

const defaultBottomMessageMs = 4000;

interface BottomMessageQueue {
  readonly waiting: readonly BottomMessage[];
  readonly nextId: number;
}

const bottomMessageQueue = atom<BottomMessageQueue>({ waiting: [], nextId: 1 });
bottomMessageQueue.debugPrivate = true;

/** The message on screen (or about to be), null when none. */
export const bottomMessageProvider = atom((get) => get(bottomMessageQueue).waiting[0] ?? null);

/** Shows a message in the bar at the bottom of the screen. Returns at once. */
export function showBottomMessage(
  store: Store,
  text: string,
  options: BottomMessageOptions = {},
): void {
  store.set(bottomMessageQueue, ({ waiting, nextId }) => ({
    waiting: [
      ...waiting,
      {
        id: nextId,
        text,
        durationMs: options.durationMs ?? defaultBottomMessageMs,
        color: options.color ?? null,
        action: options.action ?? null,
      },
    ],
    nextId: nextId + 1,
  }));
}

/** Called once the message with this id has left the screen. */
export function removeBottomMessage(store: Store, id: number): void {
  store.set(bottomMessageQueue, (queue) =>
    queue.waiting[0]?.id === id ? { ...queue, waiting: queue.waiting.slice(1) } : queue,
  );
}
