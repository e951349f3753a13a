import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useState } from "react";
import { appRouter } from "../../core/router/appRouter";
import { useScreenActive } from "../../core/router/useScreen";
import { isSignedIn } from "../../core/state/actions/authActions";
import { useStore } from "../../core/state/store";
import {
  bootSplashElapsedMs,
  removeBootSplash,
  SPLASH_ANIMATION_MS,
} from "../../core/theme/bootSplash";
import { curves } from "../../core/theme/motionCurves";

const MOVE_ON_MS = 3000;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const growIn = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;

/** The first screen: the logo and name drift in, and after 3 seconds the app moves on. */
export function SplashScreen() {
  const store = useStore();
  const isActive = useScreenActive();
  const [logoFailed, setLogoFailed] = useState(false);
  // continues the animation that index.html started, so the hand-over cannot be seen
  const [startedMs] = useState(bootSplashElapsedMs);

  useLayoutEffect(removeBootSplash, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!isActive()) return;
      appRouter.go(isSignedIn(store) ? "/dashboard" : "/login");
    }, MOVE_ON_MS);
    return () => clearTimeout(timer);
  }, [store, isActive]);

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
      <Box
        data-testid="splash-column"
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          animation: `${fadeIn} ${SPLASH_ANIMATION_MS}ms ${curves.easeIn} both, ${growIn} ${SPLASH_ANIMATION_MS}ms ${curves.easeOutBack} both`,
          animationDelay: `-${startedMs}ms`,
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
          {logoFailed ? (
            <ReceiptLongIcon
              data-testid="splash-logo-fallback"
              sx={{ fontSize: 80, color: "#2196F3" }}
            />
          ) : (
            <Box
              component="img"
              src="/assets/images/logo.png"
              alt=""
              onError={() => setLogoFailed(true)}
              sx={{ width: 120, height: 120, objectFit: "contain" }}
            />
          )}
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
    </Box>
  );
}
