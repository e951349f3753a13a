/*
 * Gets one code from the user and closes the screen with it as the result. Camera reports, a
 * chosen picture and the manual dialog all end in the same finish function, which lets only the
 * first code through. The camera session follows the visibility of the video element: it starts
 * when the element is shown, stops when it is hidden, and starts afresh on return. Camera state
 * drives the flashlight button and the message in the scan window.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import FlashlightOnIcon from "@mui/icons-material/FlashlightOn";
import ImageIcon from "@mui/icons-material/Image";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useScreenActive, useScreenPop } from "../../core/router/useScreen";
import {
  type CameraSession,
  readQrPicture,
  startQrCamera,
} from "../../core/state/actions/scannerActions";
import { useStore } from "../../core/state/store";
import { errorText } from "../../shared/errors";
import { ManualCodeDialog } from "./ManualCodeDialog";
import { acceptedCode } from "./qrDetection";
import { ScanWindow } from "./ScanWindow";

/** Whether the element is on screen and the page is visible. */
function useShown(element: React.RefObject<HTMLElement | null>): boolean {
  // Starts false, so the camera waits for the observer's first report, which arrives soon after
  // observe is called even if nothing moves.
  const [onScreen, setOnScreen] = useState(false);
  const [pageVisible, setPageVisible] = useState(() => document.visibilityState === "visible");
  useEffect(() => {
    // The ref object stays the same between renders, so this effect does not run again when its
    // content changes. The element must therefore be mounted on the first render, or it would
    // never be observed.
    const target = element.current;
    if (!target) return;
    const observer = new IntersectionObserver((entries) =>
      setOnScreen(entries.some((entry) => entry.isIntersecting)),
    );
    observer.observe(target);
    const visibility = () => setPageVisible(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", visibility);
    return () => {
      observer.disconnect();
      document.removeEventListener("visibilitychange", visibility);
    };
  }, [element]);
  // Both are needed: an element can still intersect the viewport while the page itself is in the
  // background.
  return onScreen && pageVisible;
}

/**
 * The session exists only in the "on" case, so code must check the kind before reaching the torch.
 */
type Camera =
  | { kind: "starting" }
  | { kind: "on"; session: CameraSession }
  | { kind: "failed"; reason: string };

/**
 * The visible caption is hidden from assistive technology because the button already carries the
 * same label. Leaving pressed out omits aria-pressed, so Gallery is announced as a plain button
 * and Flashlight as a toggle.
 */
function RoundAction({
  label,
  pressed,
  disabled,
  onClick,
  children,
}: {
  label: string;
  pressed?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <IconButton
        aria-label={label}
        aria-pressed={pressed}
        disabled={disabled}
        onClick={onClick}
        sx={{
          width: 56,
          height: 56,
          border: "1px solid",
          borderColor: "divider",
          bgcolor: pressed ? "primary.main" : "background.paper",
          color: pressed ? "primary.contrastText" : "text.primary",
          "&:hover": { bgcolor: pressed ? "primary.main" : "background.paper" },
        }}
      >
        {children}
      </IconButton>
      <Typography aria-hidden sx={{ fontSize: 12, fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

export function QRScannerScreen() {
  const store = useStore();
  const isActive = useScreenActive();
  const pop = useScreenPop<"/invoices/scan">();
  const video = useRef<HTMLVideoElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  // A ref and not state, because a second report can arrive before React renders again and must
  // already see the change.
  const done = useRef(false);
  const [camera, setCamera] = useState<Camera>({ kind: "starting" });
  const [torch, setTorch] = useState(false);
  const [manual, setManual] = useState(false);

  // the first accepted code ends the screen; a burst of later reports finds the flag set
  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    pop(text);
  };
  // The camera effect keeps its callback for the whole session. Going through this ref gives it
  // the latest finish without making finish a dependency, which would restart the camera on every
  // render.
  const finishRef = useRef(finish);
  finishRef.current = finish;

  // the camera runs only while the scanner is on screen: not under another screen, not in a
  // hidden section, not while the app is in the background
  const shown = useShown(video);
  useEffect(() => {
    const view = video.current;
    if (!view || !shown) return;
    // Each run opens a new session, so the state left by the previous one, including the torch, is
    // reset first.
    setCamera({ kind: "starting" });
    setTorch(false);
    // Belongs to this run of the effect alone. It tells late results that their run has been
    // cleaned up, even if a newer run has already started.
    let closed = false;
    let session: CameraSession | null = null;
    startQrCamera(store, view, (codes) => {
      // A report with no usable text gives null and scanning simply goes on; "INVOICE:42" finishes
      // the screen with "42".
      const text = acceptedCode(codes);
      if (text !== null && !closed) finishRef.current(text);
    })
      .then((started) => {
        // The screen may be hidden while the camera is still starting. The cleanup had no session
        // to stop then, so the session is stopped here as soon as it arrives; otherwise the camera
        // would keep running.
        if (closed) return started.stop();
        session = started;
        setCamera({ kind: "on", session: started });
      })
      .catch((error: unknown) => {
        // A start that fails after cleanup is ignored, so it cannot overwrite the state of a newer
        // run.
        if (!closed) setCamera({ kind: "failed", reason: errorText(error) });
      });
    return () => {
      // Set before stopping, so a code reported from now on is dropped. An absent session means
      // the start is still pending, and the branch above stops it.
      closed = true;
      session?.stop();
    };
  }, [store, shown]);

  const switchTorch = async () => {
    if (camera.kind !== "on") return;
    // The new value is fixed before the wait and shown only after the session accepts it, so a
    // failed switch leaves the button as it was.
    const on = !torch;
    try {
      await camera.session.setTorch(on);
      if (isActive()) setTorch(on);
    } catch (error) {
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `Flashlight failed: ${errorText(error)}`);
    }
  };

  const readPicture = async (picture: File) => {
    try {
      const codes = await readQrPicture(store, picture);
      // Reading takes time, and the user may have left; a late result must not close another
      // screen or show a message there.
      if (!isActive()) return;
      const text = acceptedCode(codes);
      // Unlike the live camera, a picture is read once, so finding nothing has to be reported to
      // the user.
      if (text === null)
        SnackbarUtils.showCustomTopSnackbar(store, "No QR code found in that picture");
      else finish(text);
    } catch (error) {
      if (isActive()) {
        SnackbarUtils.showCustomTopSnackbar(
          store,
          `Could not read that picture: ${errorText(error)}`,
        );
      }
    }
  };

  // The scan window is rendered in every camera state because the video element inside it is what
  // visibility is measured on and what the camera is started with.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar
        position="static"
        color="inherit"
        elevation={0}
        sx={{ bgcolor: "background.default" }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ml: 1, fontSize: 22, fontWeight: 700 }}>
            Fernstaple
          </Typography>
        </Toolbar>
      </AppBar>

      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          px: 3,
          pt: 2,
          // the floating bottom bar of the shell stands over the last 118 px
          pb: "calc(118px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <Typography component="h2" variant="headlineLarge">
          Scan QR Code
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{ color: "text.secondary", textAlign: "center", mt: 1, mb: 3, maxWidth: 320 }}
        >
          Align the QR code within the frame to capture details automatically.
        </Typography>

        <ScanWindow
          video={video}
          problem={camera.kind === "failed" ? `Camera not available: ${camera.reason}` : null}
        />

        <Box sx={{ flex: 1, minHeight: 24 }} />

        <Box sx={{ display: "flex", justifyContent: "center", gap: 6, mb: 3 }}>
          <RoundAction
            label="Flashlight"
            pressed={torch}
            disabled={camera.kind !== "on" || !camera.session.hasTorch}
            onClick={() => void switchTorch()}
          >
            <FlashlightOnIcon />
          </RoundAction>
          <RoundAction label="Gallery" onClick={() => picker.current?.click()}>
            <ImageIcon />
          </RoundAction>
        </Box>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          aria-label="Picture with a QR code"
          onChange={(event) => {
            // The file is taken out before the input is cleared, since clearing empties its file
            // list.
            const picture = event.target.files?.[0];
            // Without this, choosing the same picture twice in a row would fire no change event,
            // and a second try would do nothing.
            event.target.value = "";
            // Closing the picker without a choice leaves no file, and nothing is read.
            if (picture) void readPicture(picture);
          }}
        />

        <Button
          variant="contained"
          startIcon={<KeyboardIcon />}
          onClick={() => setManual(true)}
          sx={{
            minHeight: 56,
            borderRadius: "16px",
            bgcolor: "#000000",
            color: "#FFFFFF",
            fontSize: 16,
            fontWeight: 700,
            letterSpacing: 0,
          }}
        >
          Enter Code Manually
        </Button>
      </Box>

      <ManualCodeDialog open={manual} onClose={() => setManual(false)} onFind={finish} />
    </Box>
  );
}
