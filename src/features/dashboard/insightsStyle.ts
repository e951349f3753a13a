import { alpha } from "@mui/material/styles";

/** Fixed colours of the insight screens, whatever the theme. */
export const insightColors = {
  grey: "#64748B",
  lightGrey: "#CBD5E1",
  red: "#D32F2F",
  green: "#2E7D32",
  blue: "#1E88E5",
  lightBlue: alpha("#1E88E5", 0.1),
  darkGreen: "#1B5E20",
  lightGreen: "#E8F5E9",
  // darker than orange 900 (#E65100, 3.5:1 on the light orange) so the 10-point chip reads
  darkOrange: "#C43E00",
  lightOrange: "#FFF3E0",
  orange: "#FB8C00",
  neutralSurface: "#F1F5F9",
} as const;

/** Room at the end of a page so its last row clears the floating bar. */
export const navBarClearance = "100px";
