/*
 * Shows the logo and name on black, then leaves for the dashboard or the sign-in screen by timer.
 * Whether the page's own splash is still up is read once, on the first render, and decides who
 * draws the column: while it is up, only the black box is rendered here. One effect hands over or
 * removes that splash; the other runs the timer, independently of it.
 */
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenActive } from "../../core/router/useScreen";
import { skipsSignIn } from "../../core/state/actions/authActions";
import { useStore } from "../../core/state/store";
import { hasBootSplash, removeBootSplash } from "../../core/theme/bootSplash";
import { curves } from "../../core/theme/motionCurves";
import { ImageOrIcon } from "../../core/ui/ImageOrIcon";

const SPLASH_ANIMATION_MS = 2000;
/**
 * Longer than the 2000 ms animation, so a column drawn here stands finished for about 1000 ms
 * before the app moves on.
 */
const MOVE_ON_MS = 3000;

// starts at 1% as the page's splash does (see index.html)
const fadeIn = keyframes`from { opacity: 0.01; } to { opacity: 1; }`;
/**
 * Kept apart from the fade so that both can run together, each with its own easing curve.
 */
const growIn = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;

/** The first screen: the logo and name drift in, and after 3 seconds the app moves on. */
export function SplashScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  const isActive = useScreenActive();
  // on the first load the page's own splash (the same column, already animating) stays up
  const [keepsPageSplash, setKeepsPageSplash] = useState(hasBootSplash);

  useEffect(() => {
    if (!keepsPageSplash) return;
    // mounted a second time (development's strict mode): the page's splash has gone, draw ours
    if (!hasBootSplash()) {
      // The new state draws the column and runs this effect again, which then stops at its first
      // check.
      setKeepsPageSplash(false);
      return;
    }
    // Returned as the cleanup, not called: removing the page's splash now would leave a bare black
    // screen, since the column is not drawn while keepsPageSplash is true.
    return removeBootSplash;
  }, [keepsPageSplash]);

  useEffect(() => {
    const timer = setTimeout(() => {
      // Asked when the timer fires, so a screen that is no longer active by then does not
      // navigate.
      if (!isActive()) return;
      appRouter.go(skipsSignIn(store) ? "/dashboard" : "/login");
    }, MOVE_ON_MS);
    // Without this, an unmounted screen's timer would still fire. A changed dependency also starts
    // the full 3000 ms again.
    return () => clearTimeout(timer);
  }, [store, isActive, appRouter]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        bgcolor: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {!keepsPageSplash && (
        <Box
          data-testid="splash-column"
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            animation: `${fadeIn} ${SPLASH_ANIMATION_MS}ms ${curves.easeIn} both, ${growIn} ${SPLASH_ANIMATION_MS}ms ${curves.easeOutBack} both`,
          }}
        >
          <Box
            sx={{
              width: 120,
              height: 120,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ImageOrIcon
              src="/assets/images/logo.png"
              width={120}
              height={120}
              style={{ objectFit: "contain" }}
              fallback={
                <ReceiptLongIcon
                  data-testid="splash-logo-fallback"
                  sx={{ fontSize: 80, color: "#2196F3" }}
                />
              }
            />
          </Box>
          <Typography
            component="h1"
            sx={{
              mt: 3,
              color: "#FFFFFF",
              fontSize: "32px",
              fontWeight: 700,
              letterSpacing: "1.2px",
              lineHeight: 1.2,
            }}
          >
            Fernstaple
          </Typography>
          <Typography sx={{ mt: 1, color: "#BDBDBD", fontSize: "16px", lineHeight: 1.5 }}>
            Manage Quotes & Invoices
          </Typography>
        </Box>
      )}
    </Box>
  );
}
