import { atom, type Getter, type WritableAtom } from "jotai";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Product } from "../../data/models/Product";
import type { Quotation } from "../../data/models/Quotation";
import { type AsyncValue, asyncData, asyncError, asyncLoading, refreshing } from "./asyncValue";
import { backgroundWorkProvider } from "./backgroundWork";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
  quotationRepositoryProvider,
} from "./repositoryProviders";

/** How many days a soft-deleted record is kept before the start-up purge removes it. */
export { DELETED_KEEP_DAYS } from "../../data/repositories/purgeCutoff";

/** What the holder's mount hook tells it; screens and actions set it with no argument. */
type Lifecycle = "watched" | "unwatched";

/**
 * An asynchronous holder that lives only while watched: the first watcher starts its build;
 * marking it stale (setting it with no argument) builds it again while watched, showing the
 * previous value meanwhile; when the last watcher leaves its value is dropped, so the next visit
 * builds it afresh from loading. Read without a watcher it is loading.
 */
export type DisposableAsyncHolder<T> = WritableAtom<AsyncValue<T>, [lifecycle?: Lifecycle], void>;

function disposableAsyncHolder<T>(
  build: (get: Getter) => Promise<T>,
  debugLabel: string,
): DisposableAsyncHolder<T> {
  const value = atom<AsyncValue<T>>(asyncLoading);
  // bumped by every build and drop, so a build overtaken by a newer one or by a drop is ignored
  const generation = atom(0);
  const watched = atom(false);
  for (const [part, name] of [
    [value, "value"],
    [generation, "generation"],
    [watched, "watched"],
  ] as const) {
    part.debugLabel = `${debugLabel}.${name}`;
    part.debugPrivate = true;
  }

  const holder: DisposableAsyncHolder<T> = atom(
    (get) => get(value),
    (get, set, lifecycle?: Lifecycle) => {
      const current = get(generation) + 1;
      set(generation, current);
      if (lifecycle === "unwatched") {
        set(watched, false);
        set(value, asyncLoading);
        return;
      }
      if (lifecycle === "watched") set(watched, true);
      if (!get(watched)) return; // dropped already; the next watcher builds it
      set(value, (previous) => refreshing(previous));
      const settle = (next: AsyncValue<T>) => {
        if (get(generation) === current) set(value, next);
      };
      let built: Promise<T>;
      try {
        built = build(get);
      } catch (error) {
        built = Promise.reject(error);
      }
      void get(backgroundWorkProvider).track(
        built.then(
          (data) => settle(asyncData(data)),
          (error: unknown) => settle(asyncError(error)),
        ),
      );
    },
  );
  holder.onMount = (setSelf) => {
    setSelf("watched");
    return () => setSelf("unwatched");
  };
  holder.debugLabel = debugLabel;
  return holder;
}

/** The soft-deleted invoices with their items, newest deletion first. */
export const deletedInvoicesProvider = disposableAsyncHolder<Invoice[]>(
  (get) => get(invoiceRepositoryProvider).getDeletedInvoices(),
  "deletedInvoicesProvider",
);

/** The soft-deleted quotations with their items, newest deletion first. */
export const deletedQuotationsProvider = disposableAsyncHolder<Quotation[]>(
  (get) => get(quotationRepositoryProvider).getDeletedQuotations(),
  "deletedQuotationsProvider",
);

/** The soft-deleted clients, newest deletion first. */
export const deletedClientsProvider = disposableAsyncHolder<Client[]>(
  (get) => get(clientRepositoryProvider).getDeletedClients(),
  "deletedClientsProvider",
);

/** The soft-deleted products, newest deletion first. */
export const deletedProductsProvider = disposableAsyncHolder<Product[]>(
  (get) => get(productRepositoryProvider).getDeletedProducts(),
  "deletedProductsProvider",
);
