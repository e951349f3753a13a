/*
 * Draws the opening sign-in page and moves on to the dashboard when the user is signed in or
 * chooses to go on offline. The Google button runs sign-in, then the cloud pull, while a spinner
 * replaces both buttons. An effect does the navigation for that route, watching the auth state and
 * the loading flag together, whereas the offline button navigates by itself. After each awaited
 * step the code asks whether the screen is still active before it shows anything, changes state or
 * navigates.
 */
import LoginIcon from "@mui/icons-material/Login";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLiftBottomMessages } from "../../core/messages/bottomMessageLift";
import { showBottomMessage } from "../../core/messages/bottomMessageStore";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenActive, useScreenShown } from "../../core/router/useScreen";
import {
  continueOffline,
  pullAfterSignIn,
  signInWithGoogle,
} from "../../core/state/actions/authActions";
import { authProvider } from "../../core/state/authProvider";
import { useStore, useWatch } from "../../core/state/store";
import { ImageOrIcon } from "../../core/ui/ImageOrIcon";
import { errorText } from "../../shared/errors";

function AppLogo() {
  // The fixed 120 px box keeps the texts below at the same height whether the image or the smaller
  // 80 px icon is drawn.
  return (
    <Box sx={{ width: 120, height: 120, mx: "auto", display: "grid", placeItems: "center" }}>
      <ImageOrIcon
        src="/assets/images/logo.png"
        width={120}
        height={120}
        style={{ objectFit: "contain" }}
        fallback={
          <ReceiptLongIcon
            data-testid="sign-in-logo-fallback"
            sx={{ fontSize: 80, color: "#000" }}
          />
        }
      />
    </Box>
  );
}

function GoogleMark() {
  return (
    <ImageOrIcon
      src="/assets/images/google_logo.png"
      width={24}
      height={24}
      style={{ display: "block" }}
      fallback={<LoginIcon data-testid="google-logo-fallback" sx={{ color: "#FFFFFF" }} />}
    />
  );
}

/** The element's height in px, kept up to date. */
function useHeight(element: RefObject<HTMLElement | null>): number {
  // Zero until the observer first reports, so the messages are at first lifted by BOTTOM_MARGIN
  // alone; with buttons 130 px high the lift then becomes 130 + 24 = 154.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const shown = element.current;
    if (!shown) return;
    // Observing also reports once at the start, so no separate first measurement is needed. Later
    // reports come when the spinner replaces the buttons and the box shrinks.
    const observer = new ResizeObserver(() => setHeight(shown.offsetHeight));
    observer.observe(shown);
    // Without this the observer would go on setting state after the screen is gone.
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/** Space below the buttons: the screen's bottom margin. */
const BOTTOM_MARGIN = 24;

/** "/login": Google sign-in with the automatic pull of the cloud copy, or on without an account. */
export function SignInScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  const auth = useWatch(authProvider);
  const isActive = useScreenActive();
  const [_isLoading, setIsLoading] = useState(false);
  // Sits on the box around both the buttons and the spinner, which stays mounted while its content
  // changes, so the observer set up once keeps watching the right element.
  const actions = useRef<HTMLDivElement>(null);
  // a failure message sits above the buttons, so "Continue offline" stays in reach
  useLiftBottomMessages(useHeight(actions) + BOTTOM_MARGIN, useScreenShown());

  // signed in (also when opened so): on to the dashboard once this frame is shown
  useEffect(() => {
    // The loading flag holds the move back: sign-in may already count as authenticated while the
    // pull still runs. When the flag drops, the effect runs again and navigates.
    if (auth.isAuthenticated && !_isLoading && isActive()) appRouter.go("/dashboard");
  }, [auth.isAuthenticated, _isLoading, isActive, appRouter]);

  const continueWithGoogle = async () => {
    setIsLoading(true);
    try {
      await signInWithGoogle(store);
      if (isActive()) {
        const pulled = await pullAfterSignIn(store);
        // Asked again because the pull can take long enough for the user to leave. A falsy result
        // means no success message, but the flow still ends normally.
        if (pulled && isActive()) {
          showBottomMessage(store, "Data synced from cloud automatically!", { durationMs: 4000 });
        }
      }
    } catch (error) {
      if (isActive()) showBottomMessage(store, `Sign-in failed: ${errorText(error)}`);
    }
    // Stands after the try block so that it runs on success and on failure alike; after a failure
    // it brings the buttons back for another attempt.
    if (isActive()) setIsLoading(false);
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        bgcolor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        pt: "calc(env(safe-area-inset-top, 0px) + 24px)",
        pb: `calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_MARGIN}px)`,
        pl: "calc(env(safe-area-inset-left, 0px) + 24px)",
        pr: "calc(env(safe-area-inset-right, 0px) + 24px)",
      }}
    >
      <Box sx={{ flex: 1 }} />
      <AppLogo />
      <Typography
        component="h1"
        sx={{ mt: 4, fontSize: "28px", fontWeight: 700, color: "#000", textAlign: "center" }}
      >
        Welcome to Fernstaple
      </Typography>
      <Typography sx={{ mt: 2, fontSize: "16px", color: "#757575", textAlign: "center" }}>
        Sign in to sync your data across devices and keep your invoices safe.
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box ref={actions} sx={{ display: "flex", flexDirection: "column" }}>
        {_isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress aria-label="Signing in" sx={{ color: "#000" }} />
          </Box>
        ) : (
          <Button
            variant="contained"
            onClick={continueWithGoogle}
            startIcon={<GoogleMark />}
            sx={{
              bgcolor: "#000",
              color: "#FFF",
              fontSize: "16px",
              fontWeight: 700,
              lineHeight: 1.5,
              letterSpacing: "normal",
              py: 2,
              borderRadius: "12px",
              "&:hover": { bgcolor: "#000" },
            }}
          >
            Continue with Google
          </Button>
        )}
        <Box sx={{ height: 16 }} />
        {!_isLoading && (
          <Button
            variant="text"
            onClick={async () => {
              await continueOffline(store);
              // The effect above reacts only to an authenticated state, so this route has to open
              // the dashboard itself, once the offline choice has been carried out.
              if (isActive()) appRouter.go("/dashboard");
            }}
            sx={{
              color: "rgba(0, 0, 0, 0.54)",
              fontSize: "16px",
              fontWeight: 600,
            }}
          >
            Continue offline
          </Button>
        )}
      </Box>
    </Box>
  );
}
