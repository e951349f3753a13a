// The one wrapper around the state library: screens and components import from here, never from
// jotai itself, so the container can change without touching every screen.
import {
  type Atom,
  createStore as createJotaiStore,
  Provider,
  useAtomValue,
  useStore as useJotaiStore,
} from "jotai";
import { createElement, type ReactNode } from "react";

export type Store = ReturnType<typeof createJotaiStore>;
export type { Atom };

/** Start-up makes exactly one. */
export function createStore(): Store {
  return createJotaiStore();
}

/** Exposes the container to every screen below. */
export function StoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  return createElement(Provider, { store }, children);
}

/** Watches a holder: the component renders again whenever its value changes. */
export function useWatch<Value>(holder: Atom<Value>): Value {
  return useAtomValue(holder);
}

/** The container itself, for actions that read holders once. */
export function useStore(): Store {
  return useJotaiStore();
}
