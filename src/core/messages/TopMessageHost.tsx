import { Box } from "@mui/material";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useStore, useWatch } from "../state/store";
import { curves } from "../theme/motionCurves";
import { removeTopMessage, type TopMessage, topMessageProvider } from "./topMessageStore";

const DROP_MS = 1200;
const STAY_MS = 2000;
const RISE_MS = 550;
/** An upward swipe past this share of the box's height dismisses it. */
const SWIPE_SHARE = 0.2;
/** Movement below this many pixels still counts as a tap. */
const TAP_SLOP = 4;

const above = "translateY(-100%)";

function TopMessageBox({ message }: { message: TopMessage }) {
  const store = useStore();
  const slide = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragStart = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  // `rise` is read from a ref so the arrival timer always calls the current one
  const rise = useRef(() => {});
  rise.current = () => {
    if (leaving.current) return;
    leaving.current = true;
    // from wherever the drop has got to, back up to where it came from
    slide.current?.animate([{ transform: above }], {
      duration: RISE_MS,
      easing: curves.linearToEaseOut,
      fill: "forwards",
    });
    removeTimer.current = setTimeout(() => removeTopMessage(store, message.id), RISE_MS);
  };

  useEffect(() => {
    slide.current?.animate([{ transform: above }, { transform: "translateY(0)" }], {
      duration: DROP_MS,
      easing: curves.elasticOut,
      fill: "forwards",
    });
    const stay = setTimeout(() => rise.current(), DROP_MS + STAY_MS);
    return () => {
      clearTimeout(stay);
      clearTimeout(removeTimer.current);
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving.current) return;
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    setDrag(Math.min(0, event.clientY - dragStart.current));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    const moved = event.clientY - dragStart.current;
    dragStart.current = null;
    const height = box.current?.offsetHeight ?? 0;
    if (-moved > height * SWIPE_SHARE || Math.abs(moved) < TAP_SLOP) rise.current();
    else setDrag(0);
  };
  const onPointerCancel = () => {
    dragStart.current = null;
    setDrag(0);
  };

  return (
    <div ref={slide} style={{ transform: above }}>
      <Box
        ref={box}
        data-testid="top-message"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{ transform: `translateY(${drag}px)`, backgroundColor: message.color }}
        sx={{
          pointerEvents: "auto",
          touchAction: "none",
          userSelect: "none",
          cursor: "pointer",
          borderRadius: "24px",
          boxShadow: "0 4px 10px rgba(0, 0, 0, 0.26)",
          color: "#FFFFFF",
          fontFamily: '"Inter", system-ui, sans-serif',
          fontSize: "14px",
          fontWeight: 500,
          lineHeight: "20px",
          textAlign: "center",
          padding: "12px 24px",
          overflowWrap: "anywhere",
        }}
      >
        {message.text}
      </Box>
    </div>
  );
}

/**
 * Where the top-of-screen message appears: mounted once at the app root, above the screen stack,
 * so a message shown just before a screen closes stays over the screen below.
 */
export function TopMessageHost() {
  const message = useWatch(topMessageProvider);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 16px)",
        left: "calc(env(safe-area-inset-left, 0px) + 16px)",
        right: "calc(env(safe-area-inset-right, 0px) + 16px)",
        zIndex: (theme) => theme.zIndex.snackbar + 1,
        pointerEvents: "none",
      }}
    >
      {message && <TopMessageBox key={message.id} message={message} />}
    </Box>
  );
}
