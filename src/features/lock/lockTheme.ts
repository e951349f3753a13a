import { createTheme } from "@mui/material/styles";

/** Material's blue and deep purple accents (A200). */
export const BLUE_ACCENT = "#448AFF";
export const DEEP_PURPLE_ACCENT = "#7C4DFF";

/** The lock screen's own dark theme, whatever the app's theme is. */
export const lockTheme = createTheme({
  palette: {
    mode: "dark",
    primary: { main: BLUE_ACCENT, contrastText: "#FFFFFF" },
    background: { default: "#121212", paper: "#121212" },
  },
});
