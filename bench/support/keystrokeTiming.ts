// Timing one keystroke in the page: from its keydown to the first change it makes on screen, and
// to the frame drawn after that change.
import type { Page } from "@playwright/test";

/** Where a keystroke's answer shows. */
export interface KeystrokeTarget {
  /** The element whose subtree is watched for the change. */
  watch: string;
  /** When given, a change counts only once an element matching this is in the page. */
  until?: string;
}

/** What one keystroke took, in milliseconds. */
export interface KeystrokeTime {
  updated: number;
  framed: number;
}

type TimedWindow = { __keyTimes: Promise<[number, number]> };

function armTiming(page: Page, target: KeystrokeTarget): Promise<void> {
  return page.evaluate(({ watch, until }) => {
    const watched = document.querySelector(watch);
    if (!watched) throw new Error(`nothing to watch at ${watch}`);
    const w = window as unknown as TimedWindow;
    w.__keyTimes = new Promise((resolve) => {
      // no named function values in here: the bench runner's compiler would wrap them in a helper
      // that the page does not have
      const clock = { started: 0 };
      window.addEventListener(
        "keydown",
        () => {
          clock.started = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (until && !document.querySelector(until)) return;
        observer.disconnect();
        const updated = performance.now() - clock.started;
        requestAnimationFrame(() => {
          // a message posted from the frame callback runs once that frame has been produced
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([updated, performance.now() - clock.started]);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(watched, { childList: true, characterData: true, subtree: true });
      // a keystroke that changed nothing would otherwise leave the bench waiting for ever
      setTimeout(() => {
        observer.disconnect();
        resolve([Number.NaN, Number.NaN]);
      }, 5_000);
    });
  }, target);
}

/**
 * Presses `key` in the focused field and times it to the change at `target` and to the frame after;
 * null when it changed nothing there within 5 seconds.
 */
export async function timeKeystroke(
  page: Page,
  key: string,
  target: KeystrokeTarget,
): Promise<KeystrokeTime | null> {
  await armTiming(page, target);
  await page.keyboard.press(key);
  const [updated, framed] = await page.evaluate(
    () => (window as unknown as TimedWindow).__keyTimes,
  );
  return Number.isNaN(updated) ? null : { updated, framed };
}
