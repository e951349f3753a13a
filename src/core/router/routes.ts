import type { ReactNode } from "react";

// A route is declared once, by the app (app/routes.tsx), as one entry: its stack, the screen `go`
// places below it, how its extra travels in a history entry, the type of the result its screen
// hands back, and the screen itself. The catalogue of paths with their extras and results is
// inferred from those entries; the app registers the table's type below, so the router and the
// screens are checked against it without importing the app.

export type BranchIndex = 0 | 1 | 2 | 3;

/** What "/preview" is given: the title to show and the builder of the PDF bytes. */
export interface PreviewExtra {
  title?: string;
  buildPdf?: () => Promise<Uint8Array>;
}

/** An extra value as a history entry holds it. "lost": there was one, but it cannot be rebuilt. */
export type StoredExtra = { kind: "none" } | { kind: "value"; value: unknown } | { kind: "lost" };

/** How a route's extra is kept in a history entry, so that a reload can rebuild it. */
export interface ExtraCodec<Extra> {
  store(extra: Extra): StoredExtra;
  /** The extra rebuilt from a history entry; throws when it cannot be (the caller falls back). */
  restore(stored: StoredExtra | undefined, path: string): Extra;
}

declare const resultType: unique symbol;

/** Stands for the type of the result a route's screen hands back; it holds nothing. */
export interface Returns<Result> {
  readonly [resultType]?: Result;
}

/** The result a pushed screen hands back with `pop`, e.g. `result: returns<string>()`. */
export function returns<Result>(): Returns<Result> {
  return {};
}

export interface RouteEntry<Extra, Result, Parent extends string | undefined = string | undefined> {
  /** The root stack, or the shell branch that holds the screen. */
  readonly stack: "root" | BranchIndex;
  /** The screen that `go` places below this one. */
  readonly parent?: Parent;
  /** Splash and sign-in: Back with nothing below them leaves the app. */
  readonly entryScreen?: boolean;
  readonly extra: ExtraCodec<Extra>;
  readonly result?: Returns<Result>;
  /** What the path shows, given its extra. */
  screen(extra: Extra): ReactNode;
}

/** A route without an extra: nothing is kept, nothing comes back. */
export const noExtra: ExtraCodec<undefined> = {
  store: () => ({ kind: "none" }),
  restore(stored, path) {
    if (stored?.kind === "lost") throw new Error(`The extra value of ${path} cannot be rebuilt`);
    return undefined;
  },
};

interface RouteFields<Result, Parent extends string | undefined> {
  readonly stack: "root" | BranchIndex;
  readonly parent?: Parent;
  readonly entryScreen?: boolean;
  readonly result?: Returns<Result>;
}

/**
 * One route. Its extra's type comes from `extra` (none when left out), its result's from
 * `result`, and the screen is given the extra with that type.
 */
export function route<
  Extra,
  Result = undefined,
  const Parent extends string | undefined = undefined,
>(
  entry: RouteFields<Result, Parent> & {
    readonly extra: ExtraCodec<Extra>;
    screen(extra: Extra): ReactNode;
  },
): RouteEntry<NoInfer<Extra>, NoInfer<Result>, NoInfer<Parent>>;
export function route<Result = undefined, const Parent extends string | undefined = undefined>(
  entry: RouteFields<Result, Parent> & { screen(extra: undefined): ReactNode },
): RouteEntry<undefined, NoInfer<Result>, NoInfer<Parent>>;
export function route(
  entry: RouteFields<unknown, string | undefined> & {
    readonly extra?: ExtraCodec<unknown>;
    screen(extra: unknown): ReactNode;
  },
): RouteEntry<unknown, unknown> {
  return { ...entry, extra: entry.extra ?? noExtra };
}

/** The app's table of routes; each parent must be a path of the same table. */
export function defineRoutes<
  const Table extends {
    readonly [P in keyof Table]: RouteEntry<unknown, unknown, (keyof Table & string) | undefined>;
  },
>(table: Table): Table {
  return table;
}

/** Where the app registers the type of its table: `interface RegisteredRoutes { table: … }`. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's declaration merging
export interface RegisteredRoutes {}

/** The app's table of routes, as registered. */
export type RouteTable = RegisteredRoutes extends { readonly table: infer Table } ? Table : never;

/** Every path of the app. */
export type RoutePath = keyof RouteTable & string;

export type RouteExtra<P extends RoutePath> =
  RouteTable[P] extends RouteEntry<infer Extra, unknown> ? Extra : never;

export type RouteResult<P extends RoutePath> = RouteTable[P] extends {
  readonly result?: Returns<infer Result>;
}
  ? Result
  : undefined;

/** The extra argument of `go` and `push`: optional where the route can go without one. */
export type ExtraArgs<P extends RoutePath> =
  undefined extends RouteExtra<P> ? [extra?: RouteExtra<P>] : [extra: RouteExtra<P>];
