import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";
import { pullOffset, refreshThreshold, releasesRefresh } from "./pullGesture";

/** Whether the touch starts inside something that is scrolled down (then it scrolls, not pulls). */
function scrolledAway(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

interface PullToRefreshProps {
  /** Runs once per pull; the indicator spins until it settles (its failure is the caller's). */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** Pull down at the top of a screen to refresh it, with a spinning indicator while it runs. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const startY = useRef<number | null>(null);
  // the latest pull, also before React has drawn it (a release can follow a move at once)
  const pulled = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    startY.current =
      refreshing || e.touches.length > 1 || !touch || scrolledAway(e.target) ? null : touch.clientY;
    setDragging(startY.current !== null);
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === null || !touch) return;
    pulled.current = pullOffset(touch.clientY - startY.current);
    setOffset(pulled.current);
  };
  const onTouchEnd = async () => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    const released = pulled.current;
    pulled.current = 0;
    if (!releasesRefresh(released)) {
      setOffset(0);
      return;
    }
    setOffset(refreshThreshold);
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the screen reports its own failures; the indicator only has to stop
    } finally {
      if (mounted.current) {
        setRefreshing(false);
        setOffset(0);
      }
    }
  };

  const progress = Math.min(offset / refreshThreshold, 1);
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: "relative", minHeight: "100%" }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: "absolute",
          top: 0,
          left: "50%",
          zIndex: 5,
          width: 40,
          height: 40,
          ml: "-20px",
          borderRadius: "50%",
          bgcolor: "#ffffff",
          boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2)",
          display: offset > 0 || refreshing ? "grid" : "none",
          placeItems: "center",
          opacity: refreshing ? 1 : progress,
          transform: `translateY(${offset - 40}px)`,
          transition: dragging ? "none" : "transform 200ms ease-out",
          pointerEvents: "none",
        }}
      >
        <CircularProgress
          size={24}
          thickness={4.5}
          aria-label="Refreshing"
          variant={refreshing ? "indeterminate" : "determinate"}
          value={progress * 100}
          sx={{ color: "#000000" }}
        />
      </Box>
      {children}
    </Box>
  );
}
