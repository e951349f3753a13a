import { type ComponentType, createElement, use } from "react";

const preloads: (() => Promise<unknown>)[] = [];

/**
 * Each screen is its own chunk. Unlike `lazy`, a screen whose chunk has already arrived renders
 * at once, without a trip through Suspense (which holds a revealed screen back by up to 300 ms).
 */
export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): ComponentType<Props> {
  let component: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        component = module[name];
      },
      (error: unknown) => {
        // a chunk that did not arrive is fetched again next time
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  preloads.push(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when this module loads, as React.lazy does; never inside a render
  function Screen(props: Props) {
    if (!component) use(preload());
    return component ? createElement(component, props) : null;
  }
  Screen.displayName = name;
  return Screen;
}

/**
 * Fetches every screen's chunk once the first screen is up and the page is idle, so the first
 * visit to a section is as quick as the second. Failures are left for the real visit to retry.
 */
export function preloadScreens(): void {
  const run = () => {
    for (const preload of preloads) preload().catch(() => {});
  };
  // after the splash's own 3 s, so the first paint and the splash never wait for it
  setTimeout(() => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, 3000);
}
