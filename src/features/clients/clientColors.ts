import { navBarTop } from "../../core/router/FuturisticNavBar";

/** Fixed colours of the client screens, whatever the theme. */
export const clientColors = {
  grey: "#64748B",
  red: "#D32F2F",
  nearBlack: "#1A1A1A",
} as const;

/** Room below the last card so the floating bar does not cover it: 90 would leave 4 px under it. */
export const navBarClearance = navBarTop + 8;
