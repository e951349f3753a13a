import { Box } from "@mui/material";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { clampZoom, scrollAfterZoom } from "./pinchZoom";

interface Gesture {
  startDistance: number;
  startZoom: number;
}

type Point = { x: number; y: number };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * A scroller whose content two fingers (or Ctrl and the wheel) zoom between 0.5 and 4 about the
 * point between them; one finger scrolls as usual. `onZoomEnd` reports the zoom a gesture left.
 */
export function PinchZoomArea({
  baseWidth,
  children,
  onZoomEnd,
  label,
}: {
  /** The content's width at zoom 1. */
  baseWidth: number;
  children: ReactNode;
  onZoomEnd: (zoom: number) => void;
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(1);
  const pending = useRef<{ scrollLeft: number; scrollTop: number } | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const onZoomEndRef = useRef(onZoomEnd);
  onZoomEndRef.current = onZoomEnd;

  // scroll once the content has its new width, so the point under the fingers stays put
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !pending.current) return;
    element.scrollLeft = pending.current.scrollLeft;
    element.scrollTop = pending.current.scrollTop;
    pending.current = null;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const local = (event: { clientX: number; clientY: number }): Point => {
      const box = element.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const zoomTo = (next: number, focus: Point) => {
      const from = zoomRef.current;
      const to = clampZoom(next);
      if (to === from) return;
      pending.current = scrollAfterZoom(
        {
          viewportWidth: element.clientWidth,
          baseWidth,
          scrollLeft: element.scrollLeft,
          scrollTop: element.scrollTop,
        },
        focus,
        from,
        to,
      );
      zoomRef.current = to;
      setZoom(to);
    };
    const fingers = (event: TouchEvent): [Point, Point] | null => {
      const [a, b] = [event.touches[0], event.touches[1]];
      return a && b ? [local(a), local(b)] : null;
    };
    const start = (event: TouchEvent) => {
      const pair = fingers(event);
      if (!pair) return;
      // the second finger down: the gesture is ours, so the browser does not start a pan
      if (event.cancelable) event.preventDefault();
      gesture.current = { startDistance: distance(...pair), startZoom: zoomRef.current };
    };
    const move = (event: TouchEvent) => {
      const started = gesture.current;
      const pair = fingers(event);
      if (!started || !pair) return;
      // two fingers zoom the pages, not the whole screen
      if (event.cancelable) event.preventDefault();
      if (started.startDistance <= 0) return;
      const [a, b] = pair;
      const focus = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      zoomTo((started.startZoom * distance(a, b)) / started.startDistance, focus);
    };
    const end = (event: TouchEvent) => {
      if (gesture.current && event.touches.length < 2) {
        gesture.current = null;
        onZoomEndRef.current(zoomRef.current);
      }
    };
    let wheelEnd: ReturnType<typeof setTimeout> | undefined;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoomTo(zoomRef.current * Math.exp(-event.deltaY / 300), local(event));
      clearTimeout(wheelEnd);
      wheelEnd = setTimeout(() => onZoomEndRef.current(zoomRef.current), 200);
    };
    element.addEventListener("touchstart", start, { passive: false });
    element.addEventListener("touchmove", move, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("wheel", wheel, { passive: false });
    return () => {
      clearTimeout(wheelEnd);
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("wheel", wheel);
    };
  }, [baseWidth]);

  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      data-zoom={zoom}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: "auto",
        // one finger scrolls natively; two are ours, so the page itself never zooms
        touchAction: "pan-x pan-y",
        overscrollBehavior: "contain",
        bgcolor: "#E0E0E0",
      }}
    >
      <Box sx={{ width: baseWidth * zoom, mx: "auto" }}>{children}</Box>
    </Box>
  );
}
