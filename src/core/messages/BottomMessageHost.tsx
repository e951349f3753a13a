import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { useEffect, useState } from "react";
import { shellShownProvider } from "../router/appRouter";
import { navBarTop } from "../router/FuturisticNavBar";
import { useStore, useWatch } from "../state/store";
import { useBottomMessageLift } from "./bottomMessageLift";
import {
  type BottomMessage,
  bottomMessageProvider,
  removeBottomMessage,
} from "./bottomMessageStore";

function BottomMessageBar({ message }: { message: BottomMessage }) {
  const store = useStore();
  const [open, setOpen] = useState(true);
  const lift = useBottomMessageLift();
  // the floating bar is on screen: a message sits above it, not over it
  const gap = useWatch(shellShownProvider) ? navBarTop + 8 : lift > 0 ? lift + 8 : 16;
  // our own timer: MUI's pauses while the window has no focus, which a phone never reports
  useEffect(() => {
    const hide = setTimeout(() => setOpen(false), message.durationMs);
    return () => clearTimeout(hide);
  }, [message.durationMs]);
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => removeBottomMessage(store, message.id) } }}
      sx={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${gap}px)` }}
    >
      <SnackbarContent
        message={message.text}
        action={
          message.action && (
            <Button
              color="inherit"
              sx={{ fontWeight: 700 }}
              onClick={() => {
                setOpen(false);
                message.action?.run();
              }}
            >
              {message.action.label}
            </Button>
          )
        }
        sx={message.color ? { backgroundColor: message.color, color: "#FFFFFF" } : undefined}
      />
    </Snackbar>
  );
}

/** The bottom message bar, mounted once at the app root so a message outlives its screen. */
export function BottomMessageHost() {
  const message = useWatch(bottomMessageProvider);
  return message ? <BottomMessageBar key={message.id} message={message} /> : null;
}
