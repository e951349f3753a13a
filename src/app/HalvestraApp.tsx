import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useMemo } from "react";
import { BottomMessageHost } from "../core/messages/BottomMessageHost";
import { TopMessageHost } from "../core/messages/TopMessageHost";
import { RouterView } from "../core/router/RouterView";
import { AppTheme } from "../core/theme/AppTheme";
import { removeBootSplash } from "../core/theme/bootSplash";
import { AppLockWrapper } from "../features/lock/AppLockWrapper";
import { preloadScreens } from "./lazyScreen";

/** The root: light theme always, whatever the phone's setting; messages above the screens. */
export function HalvestraApp() {
  useEffect(() => {
    document.title = "Halvestra";
    // at "/" the splash screen takes the page's splash over itself, without a visible seam
    if (window.location.pathname !== "/") removeBootSplash();
    preloadScreens();
  }, []);
  const lightTheme = useMemo(() => AppTheme.lightTheme, []);
  return (
    <AppLockWrapper>
      <ThemeProvider theme={lightTheme}>
        <CssBaseline />
        <RouterView />
        <TopMessageHost />
        <BottomMessageHost />
      </ThemeProvider>
    </AppLockWrapper>
  );
}
