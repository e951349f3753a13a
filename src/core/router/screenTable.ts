import type { ReactNode } from "react";
import type { RouteExtra, RoutePath } from "./routes";

/** What each path shows, given the path's extra; the app supplies it (screens live above core). */
export type ScreenTable = { readonly [P in RoutePath]: (extra: RouteExtra<P>) => ReactNode };
