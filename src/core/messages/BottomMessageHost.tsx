import { Snackbar, SnackbarContent } from "@mui/material";
import { useEffect, useState, useSyncExternalStore } from "react";
import { appRouter } from "../router/appRouter";
import { navBarTop } from "../router/FuturisticNavBar";
import { shellShown } from "../router/navState";
import { useBottomMessageLift } from "./bottomMessageLift";
import { type BottomMessage, bottomMessageStore } from "./bottomMessageStore";

/** Whether the floating bar is on screen, so a message must sit above it, not over it. */
function useNavBarShown(): boolean {
  const router = appRouter.instance;
  return useSyncExternalStore(router.subscribe, () => shellShown(router.getState()));
}

function BottomMessageBar({ message }: { message: BottomMessage }) {
  const [open, setOpen] = useState(true);
  const lift = useBottomMessageLift();
  const gap = useNavBarShown() ? navBarTop + 8 : lift > 0 ? lift + 8 : 16;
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
      slotProps={{ transition: { onExited: () => bottomMessageStore.remove(message.id) } }}
      sx={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${gap}px)` }}
    >
      <SnackbarContent
        message={message.text}
        sx={message.color ? { backgroundColor: message.color, color: "#FFFFFF" } : undefined}
      />
    </Snackbar>
  );
}

/** The bottom message bar, mounted once at the app root so a message outlives its screen. */
export function BottomMessageHost() {
  const message = useSyncExternalStore(bottomMessageStore.subscribe, bottomMessageStore.current);
  return message ? <BottomMessageBar key={message.id} message={message} /> : null;
}
