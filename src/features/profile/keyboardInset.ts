import { useEffect, useState } from "react";

/** What the save bar needs of the visual viewport (the part of the page the keyboard leaves). */
interface ViewportBox {
  height: number;
  offsetTop: number;
  scale: number;
}

/** Below this the difference is the browser's rounding, not a keyboard. */
const MIN_KEYBOARD_PX = 50;

/**
 * How much of the layout viewport's bottom the on-screen keyboard covers, in CSS pixels; 0 when
 * it is closed. A pinch zoom also shrinks the visual viewport, so a zoomed page reports none.
 * Exported for tests.
 */
export function keyboardInset(layoutHeight: number, viewport: ViewportBox | null): number {
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = layoutHeight - viewport.height - viewport.offsetTop;
  return covered >= MIN_KEYBOARD_PX ? covered : 0;
}

/** The keyboard's cover of the page's bottom, kept up to date from the visual viewport. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    window.addEventListener("resize", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, []);
  return inset;
}
