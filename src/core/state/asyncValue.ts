/**
 * What a screen sees of an asynchronous holder: loading (nothing known yet), data or error. A
 * holder being recomputed keeps its previous data or error and says so with `isRefreshing`, so a
 * refresh never brings back the loading indicator.
 */
export type AsyncValue<T> = AsyncLoading | AsyncData<T> | AsyncError;

export interface AsyncLoading {
  readonly status: "loading";
}

export interface AsyncData<T> {
  readonly status: "data";
  readonly data: T;
  readonly isRefreshing: boolean;
}

export interface AsyncError {
  readonly status: "error";
  /** The thrown value; an Error carries its stack trace. */
  readonly error: unknown;
  readonly isRefreshing: boolean;
}

export const asyncLoading: AsyncLoading = Object.freeze({ status: "loading" });

export function asyncData<T>(data: T): AsyncData<T> {
  return { status: "data", data, isRefreshing: false };
}

export function asyncError(error: unknown): AsyncError {
  return { status: "error", error, isRefreshing: false };
}

/** The same value marked as being recomputed; loading stays loading. */
export function refreshing<T>(value: AsyncValue<T>): AsyncValue<T> {
  if (value.status === "loading" || value.isRefreshing) return value;
  return { ...value, isRefreshing: true };
}

/** The data when there is some, else the fallback (for sources where loading or failed counts as empty). */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.status === "data" ? value.data : fallback;
}
