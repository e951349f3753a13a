import { createTheme } from "@mui/material/styles";

// A plain monochrome pair until the final look arrives; the app always shows the light one.
export const AppTheme = {
  lightTheme: createTheme({
    palette: { mode: "light", primary: { main: "#000000" }, background: { default: "#ffffff" } },
    typography: { fontFamily: "Inter, system-ui, sans-serif" },
  }),
  darkTheme: createTheme({
    palette: { mode: "dark", primary: { main: "#ffffff" }, background: { default: "#000000" } },
    typography: { fontFamily: "Inter, system-ui, sans-serif" },
  }),
};
