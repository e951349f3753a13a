import { atom } from "jotai";
import { useEffect } from "react";
import { useStore, useWatch } from "../state/store";

// Heights of bars that screens keep at the very bottom; the message bar sits above the tallest
const liftClaims = atom<ReadonlyMap<symbol, number>>(new Map());
liftClaims.debugPrivate = true;

const bottomMessageLift = atom((get) => Math.max(0, ...get(liftClaims).values()));

/** How far above the bottom edge (safe area aside) the message bar must stay, in px. */
export function useBottomMessageLift(): number {
  return useWatch(bottomMessageLift);
}

/**
 * Keeps the bottom message bar above a bar of `height` px at the bottom of this screen while
 * `active`, so a message never hides the buttons on it.
 */
export function useLiftBottomMessages(height: number, active: boolean): void {
  const store = useStore();
  useEffect(() => {
    if (!active) return;
    const claim = Symbol("bottom bar");
    store.set(liftClaims, (claims) => new Map(claims).set(claim, height));
    return () => {
      store.set(liftClaims, (claims) => {
        const rest = new Map(claims);
        rest.delete(claim);
        return rest;
      });
    };
  }, [store, height, active]);
}
