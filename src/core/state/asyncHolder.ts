import { type Atom, atom, type Getter, type Store, type WritableAtom } from "jotai";
import { unwrap } from "jotai/utils";
import { type AsyncValue, asyncData, asyncError, asyncLoading, refreshing } from "./asyncValue";
import { backgroundWorkProvider } from "./backgroundWork";

/**
 * An asynchronous holder as screens use it: its value is loading, data or error, and setting it
 * with no argument marks it stale (`store.set(clientsProvider)`, or `useSetAtom(clientsProvider)()`).
 */
export type AsyncHolder<T> = WritableAtom<AsyncValue<T>, [], void>;

interface AsyncHolderParts<T> {
  holder: AsyncHolder<T>;
  /** Replaces the value until the holder is next marked stale (for holders with operations). */
  assign: WritableAtom<null, [AsyncValue<T>], void>;
}

/**
 * Makes an asynchronous holder from its build. The build runs on first read and again after each
 * invalidation: at once while someone watches the holder, else on the next read. Holders that the
 * build reads through `get` (call it before the first await) rebuild it when they change. A failed
 * build is kept as the error value until the next invalidation.
 */
export function asyncHolder<T>(
  build: (get: Getter) => Promise<T>,
  debugLabel: string,
): AsyncHolderParts<T> {
  const epoch = atom(0);
  const assigned = atom<{ epoch: number; value: AsyncValue<T> } | null>(null);
  const built = atom((get): Promise<AsyncValue<T>> => {
    get(epoch);
    const building = (async () => {
      try {
        return asyncData(await build(get));
      } catch (error) {
        return asyncError(error);
      }
    })();
    // nobody awaits a reload started by a mark: the tracker knows when it is done
    return get(backgroundWorkProvider).track(building);
  });
  const source = atom((get): AsyncValue<T> | Promise<AsyncValue<T>> => {
    const current = get(epoch);
    const value = get(assigned);
    return value && value.epoch === current ? value.value : get(built);
  });
  // while a build runs, show what was shown before it: the previous value, marked refreshing
  const shown = unwrap(source, (previous?: AsyncValue<T>) =>
    previous ? refreshing(previous) : asyncLoading,
  );
  const holder = atom(
    (get) => get(shown),
    (_get, set) => set(epoch, (n) => n + 1),
  );
  const assign = atom(null, (get, set, value: AsyncValue<T>) => {
    set(assigned, { epoch: get(epoch), value });
  });
  for (const [part, name] of [
    [epoch, "epoch"],
    [assigned, "assigned"],
    [built, "build"],
    [source, "source"],
  ] as const) {
    part.debugLabel = `${debugLabel}.${name}`;
    part.debugPrivate = true;
  }
  holder.debugLabel = debugLabel;
  return { holder, assign };
}

/**
 * Resolves with the holder's value once it is neither loading nor refreshing; watching it meanwhile,
 * so a stale holder is recomputed. For callers that must wait for fresh data, and for tests.
 */
export function whenSettled<T>(store: Store, holder: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const settledValue = () => {
      const value = store.get(holder);
      return value.status !== "loading" && !value.isRefreshing ? value : null;
    };
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const check = () => {
      const value = settledValue();
      if (value && !done) {
        done = true;
        unsubscribe?.();
        resolve(value);
      }
    };
    unsubscribe = store.sub(holder, check);
    check();
  });
}
