/*
 * Checks that the app can be installed and then used without a network. The order of the offline
 * test matters: the service worker has to control the page before the connection is cut, and the
 * client has to be stored before the reload that reads it back.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support/app";

// Lets the page register its service worker; without one, nothing could answer the offline reload.
test.use({ serviceWorkers: "allow" });

test("after one visit the app starts with no network, its data intact", async ({
  context,
  page,
}) => {
  await openApp(page);
  // the service worker takes control of the first load and precaches every chunk and the wasm
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    // An active worker is not enough: a page it does not control sends its requests straight to
    // the network.
    return (
      registration.active?.state === "activated" && navigator.serviceWorker.controller !== null
    );
  });
  await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const p = hooks.holders;
    const m = hooks.models;
    await hooks.store
      .get(p.clientRepositoryProvider)
      .insertClient(new m.Client({ id: "c1", name: "Offline Traders", createdAt: new Date() }));
  });

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);
  await expect(page.getByRole("heading", { name: /Fernstaple/ })).toBeVisible();
  // The reload has cleared the page's memory, so the hooks are fetched again and the name has to
  // come from what was stored.
  const name = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const p = hooks.holders;
    return (await hooks.store.get(p.clientRepositoryProvider).getClient("c1"))?.name;
  });
  expect(name).toBe("Offline Traders");
});

test("the manifest makes the app installable", async ({ page }) => {
  const response = await page.request.get("/manifest.webmanifest");
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    display: string;
    start_url: string;
    icons: { sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: "Halvestra", display: "standalone", start_url: "/" });
  // Other sizes may be listed too, and in any order.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(
    expect.arrayContaining(["192x192", "512x512"]),
  );
  for (const icon of [
    "/icons/icon-192.png",
    "/icons/icon-512.png",
    "/icons/icon-maskable-512.png",
  ]) {
    // Checking the type catches an HTML page sent in place of a missing icon.
    expect((await page.request.get(icon)).headers()["content-type"]).toBe("image/png");
  }
});
