/*
 * Draws the lock screen from its props alone: it holds no state, and a tap goes straight to the
 * caller's callbacks. The unlock button is there from the start, while the recovery hint and
 * button join it only when the caller offers them. Progress comes back through `busy`, since
 * neither callback returns anything to wait for. Colours, font and shadows come from the lock's
 * own theme, so the app's theme does not reach it.
 */
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import LockOutlineRoundedIcon from "@mui/icons-material/LockOutlineRounded";
import PhonelinkLockIcon from "@mui/icons-material/PhonelinkLock";
import { Box, Button, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { BLUE_ACCENT, DEEP_PURPLE_ACCENT, lockTheme } from "./lockTheme";

/**
 * Style of a decorative disc, `size` being its diameter in pixels; the caller adds the offsets.
 * With 300 at top -100 and right -100, a 200 by 200 corner of its box stays in view and the
 * parent's hidden overflow crops the rest. Without `pointerEvents: "none"` a disc could take taps.
 * `as const` keeps "absolute" and "none" as literal types, which `sx` needs once the object is
 * spread.
 */
const circle = (size: number, colour: string, opacity: number) =>
  ({
    position: "absolute",
    width: size,
    height: size,
    borderRadius: "50%",
    bgcolor: colour,
    opacity,
    pointerEvents: "none",
  }) as const;

/**
 * The full-screen lock screen; `busy` while a prompt runs. Once a prompt has failed it also offers
 * the way back in (`onRecover`), for a phone that has lost the lock's credential.
 */
export function LockScreen({
  busy,
  onUnlock,
  recoveryOffered,
  onRecover,
}: {
  /**
   * Switches the unlock button's label and `aria-busy`, and disables the recovery button.
   */
  busy: boolean;
  onUnlock: () => void;
  /**
   * While false, neither the hint nor the second button is rendered.
   */
  recoveryOffered: boolean;
  onRecover: () => void;
}) {
  // The `zIndex` is the largest signed 32-bit integer, which keeps the screen above ordinary
  // stacked content. The middle column is `position: "relative"` so that it paints over the
  // absolutely placed discs that come before it. The unlock button repeats its colour and shadow
  // under hover because a contained button would otherwise change both.
  return (
    <ThemeProvider theme={lockTheme}>
      <Box
        component="main"
        lang="en-US"
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: 2147483647,
          overflow: "hidden",
          bgcolor: "#121212",
          backgroundImage: "linear-gradient(to bottom right, #0F172A, #1E1E38)",
          color: "#FFFFFF",
          fontFamily: lockTheme.typography.fontFamily,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box aria-hidden sx={{ ...circle(300, BLUE_ACCENT, 0.15), top: -100, right: -100 }} />
        <Box
          aria-hidden
          sx={{ ...circle(400, DEEP_PURPLE_ACCENT, 0.1), bottom: -150, left: -150 }}
        />
        <Box
          sx={{
            position: "relative",
            px: "32px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
          }}
        >
          <Box
            sx={{
              p: "24px",
              borderRadius: "50%",
              bgcolor: "rgba(255, 255, 255, 0.05)",
              border: "2px solid rgba(255, 255, 255, 0.1)",
              display: "flex",
            }}
          >
            <LockOutlineRoundedIcon aria-hidden sx={{ fontSize: 64, color: BLUE_ACCENT }} />
          </Box>
          <Typography
            component="h1"
            sx={{
              mt: "32px",
              color: "#FFFFFF",
              fontSize: 26,
              fontWeight: 700,
              letterSpacing: "0.5px",
            }}
          >
            Halvestra Locked
          </Typography>
          <Typography
            sx={{
              mt: "12px",
              fontSize: 15,
              color: "#BDBDBD",
              lineHeight: 1.4,
              textAlign: "center",
            }}
          >
            Confirm your biometric pattern, PIN or face to unlock and resume your session.
          </Typography>
          <Button
            variant="contained"
            onClick={onUnlock}
            aria-busy={busy}
            startIcon={<FingerprintIcon />}
            sx={{
              mt: "48px",
              borderRadius: "30px",
              px: "32px",
              py: "16px",
              bgcolor: BLUE_ACCENT,
              color: "#FFFFFF",
              fontWeight: 700,
              fontSize: 16,
              textTransform: "none",
              boxShadow: lockTheme.shadows[8],
              "&:hover": { bgcolor: BLUE_ACCENT, boxShadow: lockTheme.shadows[8] },
            }}
          >
            {busy ? "Authenticating..." : "Tap to Unlock"}
          </Button>
          {recoveryOffered && (
            <>
              <Typography
                sx={{ mt: "32px", fontSize: 14, color: "#BDBDBD", lineHeight: 1.4, maxWidth: 320 }}
              >
                Not letting you in? The phone may have lost the lock's key: your phone's screen lock
                can make a new one.
              </Typography>
              <Button
                variant="outlined"
                onClick={onRecover}
                disabled={busy}
                startIcon={<PhonelinkLockIcon />}
                sx={{
                  mt: "16px",
                  borderRadius: "30px",
                  px: "24px",
                  py: "10px",
                  color: BLUE_ACCENT,
                  borderColor: BLUE_ACCENT,
                  fontWeight: 700,
                  fontSize: 15,
                  textTransform: "none",
                }}
              >
                Use phone screen lock
              </Button>
            </>
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
