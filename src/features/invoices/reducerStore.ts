import { useState, useSyncExternalStore } from "react";

/**
 * A screen's state behind a reducer, readable at once after a dispatch: an action handler that
 * dispatches and then saves reads the state it has just made, not the one of the last render.
 */
export interface ReducerStore<S, A> {
  get: () => S;
  dispatch: (action: A) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createReducerStore<S, A>(reducer: (state: S, action: A) => S, initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  const store: ReducerStore<S, A> = {
    get: () => state,
    dispatch: (action) => {
      const next = reducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}

/** The store of one mounted screen, made once, and its current state for drawing. */
export function useReducerStore<S, A>(
  reducer: (state: S, action: A) => S,
  initial: () => S,
): [S, ReducerStore<S, A>] {
  const [store] = useState(() => createReducerStore(reducer, initial()));
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [state, store];
}
