import { useEffect, useSyncExternalStore } from "react";

// Heights of bars that screens keep at the very bottom; the message bar sits above the tallest
const claims = new Map<symbol, number>();
const listeners = new Set<() => void>();
let lift = 0;

function update(): void {
  lift = Math.max(0, ...claims.values());
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How far above the bottom edge (safe area aside) the message bar must stay, in px. */
export function useBottomMessageLift(): number {
  return useSyncExternalStore(subscribe, () => lift);
}

/**
 * Keeps the bottom message bar above a bar of `height` px at the bottom of this screen while
 * `active`, so a message never hides the buttons on it.
 */
export function useLiftBottomMessages(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const claim = Symbol("bottom bar");
    claims.set(claim, height);
    update();
    return () => {
      claims.delete(claim);
      update();
    };
  }, [height, active]);
}
