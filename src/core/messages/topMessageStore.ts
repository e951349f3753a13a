// The one top-of-screen message, kept outside any screen so that it outlives the screen that
// showed it.

export interface TopMessage {
  readonly id: number;
  readonly text: string;
  readonly color: string;
}

/** Black at 87% opacity. Exported for tests. */
export const defaultTopMessageColor = "rgba(0, 0, 0, 0.87)";

type Listener = () => void;

let current: TopMessage | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export const topMessageStore = {
  current: (): TopMessage | null => current,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Replaces whatever is on screen: messages never queue. */
  show(text: string, color: string = defaultTopMessageColor): void {
    current = { id: nextId++, text, color };
    notify();
  },

  /** Removes the message with this id, if it is still the one shown. */
  remove(id: number): void {
    if (current?.id !== id) return;
    current = null;
    notify();
  },
};
