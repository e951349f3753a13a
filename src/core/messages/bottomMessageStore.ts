// The bottom message bar's queue: like the toolkit's, a new message waits until the one on screen
// has gone.

export interface BottomMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly color: string | null;
}

interface BottomMessageOptions {
  /** How long it stays; 4 seconds when absent. */
  durationMs?: number;
  /** The bar's background; the theme's when absent. */
  color?: string;
}

const defaultBottomMessageMs = 4000;

type Listener = () => void;

let queue: readonly BottomMessage[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export const bottomMessageStore = {
  /** The message on screen (or about to be), null when none. */
  current: (): BottomMessage | null => queue[0] ?? null,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  show(text: string, options: BottomMessageOptions = {}): void {
    const message: BottomMessage = {
      id: nextId++,
      text,
      durationMs: options.durationMs ?? defaultBottomMessageMs,
      color: options.color ?? null,
    };
    queue = [...queue, message];
    notify();
  },

  /** Called once the message with this id has left the screen. */
  remove(id: number): void {
    if (queue[0]?.id !== id) return;
    queue = queue.slice(1);
    notify();
  },
};

/** Shows a message in the bar at the bottom of the screen. Returns at once. */
export function showBottomMessage(text: string, options?: BottomMessageOptions): void {
  bottomMessageStore.show(text, options);
}
