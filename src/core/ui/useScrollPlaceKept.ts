import { type RefObject, useEffect } from "react";

/**
 * For a virtual list's scroller on a screen the router hides (display: none) while another is
 * shown: hidden, it has no height and reads as scrolled to the top. This keeps the place it was
 * scrolled to and, once shown again, puts the scroller back there and sends a scroll event, so
 * the virtualizer reads the place too (it would otherwise draw the top rows there: a blank list).
 */
export function useScrollPlaceKept(scroller: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let place = el.scrollTop;
    let hidden = el.clientHeight === 0;
    const onScroll = () => {
      if (el.clientHeight > 0) place = el.scrollTop;
    };
    const resized = new ResizeObserver(() => {
      if (el.clientHeight === 0) {
        hidden = true;
        return;
      }
      if (!hidden) return;
      hidden = false;
      el.scrollTop = place;
      el.dispatchEvent(new Event("scroll"));
    });
    el.addEventListener("scroll", onScroll, { passive: true });
    resized.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resized.disconnect();
    };
  }, [scroller]);
}
