// The one top-of-screen message, kept in the app's store rather than in any screen so that it
// outlives the screen that showed it.
import { atom } from "jotai";
import type { Store } from "../state/store";

export interface TopMessage {
  readonly id: number;
  readonly text: string;
  readonly color: string;
}

/** Black at 87% opacity. Exported for tests. */
export const defaultTopMessageColor = "rgba(0, 0, 0, 0.87)";

interface TopMessageState {
  readonly shown: TopMessage | null;
  readonly nextId: number;
}

const topMessageState = atom<TopMessageState>({ shown: null, nextId: 1 });
topMessageState.debugPrivate = true;

/** The message on screen, null when none. */
export const topMessageProvider = atom((get) => get(topMessageState).shown);

/** Replaces whatever is on screen: messages never queue. */
export function showTopMessage(
  store: Store,
  text: string,
  color: string = defaultTopMessageColor,
): void {
  store.set(topMessageState, ({ nextId }) => ({
    shown: { id: nextId, text, color },
    nextId: nextId + 1,
  }));
}

/** Removes the message with this id, if it is still the one shown. */
export function removeTopMessage(store: Store, id: number): void {
  store.set(topMessageState, (state) =>
    state.shown?.id === id ? { ...state, shown: null } : state,
  );
}
