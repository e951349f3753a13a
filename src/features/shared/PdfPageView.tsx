import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { PdfPages } from "../../core/state/actions/previewActions";

/** The widest canvas drawn for one page: a sharp zoom without a page costing 100 MB. */
const MAX_CANVAS_WIDTH = 2600;

/** Runs drawing jobs one after another, so page 1 is never kept waiting by page 9. */
type DrawQueue = (job: () => Promise<void>) => void;

export function drawQueue(): DrawQueue {
  let last: Promise<void> = Promise.resolve();
  return (job) => {
    last = last.then(job).catch(() => {});
  };
}

function useNearScreen(element: React.RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(true);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((e) => e.isIntersecting)),
      { rootMargin: "300px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return near;
}

/**
 * One page, drawn for `width` CSS pixels at zoom 1 and `sharpness` times sharper while it is on
 * (or near) the screen; a new drawing replaces the old only once it is finished.
 */
export function PdfPageView({
  pages,
  index,
  width,
  sharpness,
  queue,
  onDrawn,
}: {
  pages: PdfPages;
  index: number;
  width: number;
  sharpness: number;
  queue: DrawQueue;
  onDrawn: (index: number) => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const [aspect, setAspect] = useState(Math.SQRT2); // A4 until the page says otherwise
  const [pageWidth, setPageWidth] = useState<number | null>(null);
  const near = useNearScreen(holder);
  const wanted = near ? sharpness : 1;
  const drawnAt = useRef<{ width: number; sharpness: number } | null>(null);
  const onDrawnRef = useRef(onDrawn);
  onDrawnRef.current = onDrawn;

  useEffect(() => {
    let cancelled = false;
    pages
      .pageSize(index)
      .then((size) => {
        if (cancelled) return;
        setAspect(size.height / size.width);
        setPageWidth(size.width);
      })
      .catch(() => {});
    return () => {
      cancelled = true;
    };
  }, [pages, index]);

  useEffect(() => {
    if (pageWidth === null || width <= 0) return;
    const done = drawnAt.current;
    if (done && done.width === width && done.sharpness === wanted) return;
    let cancelled = false;
    queue(async () => {
      if (cancelled) return;
      const canvas = document.createElement("canvas");
      const pixels = Math.min(MAX_CANVAS_WIDTH, width * window.devicePixelRatio * wanted);
      await pages.draw(index, canvas, pixels / pageWidth);
      if (cancelled || !holder.current) return;
      canvas.style.display = "block";
      canvas.style.width = "100%";
      canvas.style.height = "100%";
      holder.current.replaceChildren(canvas);
      holder.current.dataset.drawn = "true";
      const first = drawnAt.current === null;
      drawnAt.current = { width, sharpness: wanted };
      if (first) onDrawnRef.current(index);
    });
    return () => {
      cancelled = true;
    };
  }, [pages, index, width, wanted, pageWidth, queue]);

  return (
    <Box
      ref={holder}
      role="img"
      aria-label={`Page ${index + 1} of ${pages.count}`}
      sx={{
        width: "100%",
        aspectRatio: `1 / ${aspect}`,
        bgcolor: "#FFFFFF",
        boxShadow: "0 2px 6px rgba(0, 0, 0, 0.25)",
        mb: 1.5,
        overflow: "hidden",
      }}
    />
  );
}
