import { BusinessProfile } from "../../data/models/BusinessProfile";
import { Client } from "../../data/models/Client";
import { Invoice } from "../../data/models/Invoice";

/** What "/preview" is given: the title to show and the builder of the PDF bytes. */
export interface PreviewExtra {
  title?: string;
  buildPdf?: () => Promise<Uint8Array>;
}

/** Every path of the app: the extra value it takes and the result its screen hands back. */
export interface RouteCatalogue {
  "/": { extra: undefined; result: undefined };
  "/login": { extra: undefined; result: undefined };
  "/settings": { extra: undefined; result: undefined };
  "/settings/recently_deleted": { extra: undefined; result: undefined };
  "/preview": { extra: PreviewExtra | undefined; result: undefined };
  "/dashboard": { extra: undefined; result: undefined };
  "/revenue": { extra: undefined; result: undefined };
  "/clients": { extra: undefined; result: undefined };
  "/clients/create": { extra: Client | undefined; result: undefined };
  "/clients/invoices": { extra: string | undefined; result: undefined };
  "/invoices": { extra: undefined; result: undefined };
  "/invoices/create": { extra: Invoice | undefined; result: undefined };
  "/invoices/scan": { extra: undefined; result: string };
  "/profile": { extra: undefined; result: undefined };
  "/profile/backup": { extra: undefined; result: undefined };
  "/profile/qr": { extra: BusinessProfile; result: undefined };
  "/profile/scan": { extra: undefined; result: string };
}

export type RoutePath = keyof RouteCatalogue;
export type RouteExtra<P extends RoutePath> = RouteCatalogue[P]["extra"];
export type RouteResult<P extends RoutePath> = RouteCatalogue[P]["result"];

/** The extra argument of `go` and `push`: optional where the route can go without one. */
export type ExtraArgs<P extends RoutePath> =
  undefined extends RouteExtra<P> ? [extra?: RouteExtra<P>] : [extra: RouteExtra<P>];

export type BranchIndex = 0 | 1 | 2 | 3;

/** How a route's extra is kept in a history entry, so a reload can rebuild it. */
type ExtraKind = "none" | "client" | "invoice" | "profile" | "text" | "preview";

interface RouteInfo {
  /** The root stack, or the shell branch that holds the screen. */
  readonly stack: "root" | BranchIndex;
  /** The screen that `go` places below this one. */
  readonly parent?: RoutePath;
  readonly extra: ExtraKind;
  /** Splash and sign-in: Back with nothing below them leaves the app. */
  readonly entryScreen?: boolean;
}

export const routeTable: { readonly [P in RoutePath]: RouteInfo } = {
  "/": { stack: "root", extra: "none", entryScreen: true },
  "/login": { stack: "root", extra: "none", entryScreen: true },
  "/settings": { stack: "root", extra: "none" },
  "/settings/recently_deleted": { stack: "root", parent: "/settings", extra: "none" },
  "/preview": { stack: "root", extra: "preview" },
  "/dashboard": { stack: 0, extra: "none" },
  "/revenue": { stack: 0, parent: "/dashboard", extra: "none" },
  "/clients": { stack: 1, extra: "none" },
  "/clients/create": { stack: 1, parent: "/clients", extra: "client" },
  "/clients/invoices": { stack: 1, parent: "/clients", extra: "text" },
  "/invoices": { stack: 2, extra: "none" },
  "/invoices/create": { stack: 2, parent: "/invoices", extra: "invoice" },
  "/invoices/scan": { stack: 2, parent: "/invoices", extra: "none" },
  "/profile": { stack: 3, extra: "none" },
  "/profile/backup": { stack: 3, parent: "/profile", extra: "none" },
  "/profile/qr": { stack: 3, parent: "/profile", extra: "profile" },
  "/profile/scan": { stack: 3, parent: "/profile", extra: "none" },
};

export const branchRoots: readonly RoutePath[] = [
  "/dashboard",
  "/clients",
  "/invoices",
  "/profile",
];

export function isRoutePath(path: string): path is RoutePath {
  return Object.hasOwn(routeTable, path);
}

/** The path and its parents, outermost first: what `go` lays out in the path's stack. */
export function routeChain(path: RoutePath): RoutePath[] {
  const chain: RoutePath[] = [];
  for (let p: RoutePath | undefined = path; p !== undefined; p = routeTable[p].parent) {
    chain.unshift(p);
  }
  return chain;
}

/** An extra value as a history entry holds it. "lost": there was one, but it cannot be rebuilt. */
export type StoredExtra = { kind: "none" } | { kind: "value"; value: unknown } | { kind: "lost" };

export function storeExtra(path: RoutePath, extra: unknown): StoredExtra {
  if (extra === undefined || extra === null) return { kind: "none" };
  switch (routeTable[path].extra) {
    case "none":
      return { kind: "none" };
    case "client":
    case "profile":
      return { kind: "value", value: (extra as Client | BusinessProfile).toMap() };
    case "invoice": {
      const invoice = extra as Invoice;
      const items = invoice.items?.map((item) => item.toMap()) ?? null;
      return { kind: "value", value: { ...invoice.toMap(), items } };
    }
    case "text":
      return { kind: "value", value: extra };
    case "preview": {
      // a PDF builder is a function, which no history entry can hold
      const preview = extra as PreviewExtra;
      if (preview.buildPdf !== undefined) return { kind: "lost" };
      return { kind: "value", value: { title: preview.title } };
    }
  }
}

/** The extra rebuilt from a history entry; throws when it cannot be (the caller falls back). */
export function restoreExtra(path: RoutePath, stored: StoredExtra | undefined): unknown {
  const kind = routeTable[path].extra;
  if (stored?.kind === "lost") throw new Error(`The extra value of ${path} cannot be rebuilt`);
  if (stored?.kind !== "value" || kind === "none") {
    if (kind === "profile") throw new Error(`${path} needs a business profile`);
    return undefined;
  }
  const value = stored.value;
  if (kind === "text") {
    if (typeof value !== "string") throw new TypeError(`${path} expects a text extra`);
    return value;
  }
  if (typeof value !== "object" || value === null) {
    throw new TypeError(`${path} expects a record extra`);
  }
  const map = value as Record<string, unknown>;
  switch (kind) {
    case "client":
      return Client.fromMap(map);
    case "invoice":
      return Invoice.fromMap(map);
    case "profile":
      return BusinessProfile.fromMap(map);
    case "preview":
      return typeof map.title === "string" ? { title: map.title } : {};
  }
}

/** Where a reload goes when the path's extra cannot be rebuilt. */
export function fallbackPath(path: RoutePath): RoutePath {
  return routeTable[path].parent ?? "/dashboard";
}
