import { Box, CssBaseline, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect } from "react";
import { AppTheme } from "../core/theme/AppTheme";

/** The root: light theme always; the screens arrive in later steps. */
export function HalvestraApp() {
  useEffect(() => {
    document.title = "Halvestra";
  }, []);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Halvestra
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
