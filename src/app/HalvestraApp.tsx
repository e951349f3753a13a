import { Box, CssBaseline, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo } from "react";
import { BottomMessageHost } from "../core/messages/BottomMessageHost";
import { TopMessageHost } from "../core/messages/TopMessageHost";
import { AppTheme } from "../core/theme/AppTheme";

/** The root: light theme always, whatever the phone's setting; messages above the screens. */
export function HalvestraApp() {
  useEffect(() => {
    document.title = "Halvestra";
  }, []);
  const lightTheme = useMemo(() => AppTheme.lightTheme, []);
  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Halvestra
        </Typography>
      </Box>
      <TopMessageHost />
      <BottomMessageHost />
    </ThemeProvider>
  );
}
