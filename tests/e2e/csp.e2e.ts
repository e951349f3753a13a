import { readFileSync } from "node:fs";
import { type ConsoleMessage, expect, test } from "@playwright/test";
import QRCode from "qrcode";
import { hostingPolicy } from "../../vite-plugins/contentSecurityPolicy";
import { inkOnPages } from "./support/preview";

const DEVANAGARI_NAME = "मेहता एंड संस";

/** The page's violations as the page reports them, and the console's, workers' included. */
async function watchViolations(page: import("@playwright/test").Page) {
  const logged: string[] = [];
  const watch = (message: ConsoleMessage) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) logged.push(message.text());
  };
  page.on("console", watch);
  page.on("worker", (worker) => worker.on("console", watch));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
    ...logged,
  ];
}

test("the app runs under its Content-Security-Policy: database worker, PDF preview with its fonts, QR reader, download", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto("/dashboard");
  const header = response?.headers()["content-security-policy"] ?? "";
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // the same policy in the page and in the header, which alone forbids framing
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(meta).toMatch(
    /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'( 'sha256-\S+')+;/,
  );
  expect(meta).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|https:/);
  // the hosting headers admit the page's inline scripts too
  const hosting = hostingPolicy(readFileSync("firebase.json", "utf8")) ?? "";
  for (const hash of meta?.match(/'sha256-[^']+'/g) ?? []) expect(hosting).toContain(hash);
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);

  // the fonts of the screens, from our own origin
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family);
  });
  expect(fonts).toContain("Inter");

  // the database worker and its wasm: a record written and read back
  const stored = await page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    await api.seed.clients([{ id: "c1", name: "Mehta", createdAt: "2026-05-01T10:00:00.000" }]);
    return (await api.repositories().clients.getAllClients()).map((c) => c.name);
  });
  expect(stored).toEqual(["Mehta"]);

  // the PDF (with a name in Devanagari, whose face is fetched) in the pdf.js preview and its worker
  await page.evaluate((name) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const input = api.pdfBenchInput.pdfBenchInput(3);
    const client = new api.models.Client({ ...input.client, name });
    const buildPdf = () =>
      api.PdfGenerator.generateInvoicePdf(
        input.invoice,
        input.profile,
        client,
        input.items,
        api.ports().pdfRenderer,
      );
    void api.router.push("/preview", { title: "Invoice no: CSP/1", buildPdf });
  }, DEVANAGARI_NAME);
  const pages = page.getByRole("img", { name: /^Page \d+ of \d+$/ });
  await expect(pages.first()).toBeVisible();
  await expect.poll(async () => (await inkOnPages(page))[0] ?? 0).toBeGreaterThan(1000);

  // the QR reader's wasm, on the main thread
  const picture = (await QRCode.toBuffer("halvestra-csp", { width: 300, margin: 4 })).toString(
    "base64",
  );
  const read = await page.evaluate(async (base64) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return new api.adapters.BrowserQrScanner().readPicture(
      new Blob([bytes], { type: "image/png" }),
    );
  }, picture);
  expect(read).toEqual(["halvestra-csp"]);

  // a download through a blob: URL
  await page.evaluate(() => window.__halvestraTest?.api?.router.go("/profile/backup"));
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export Backup" }).click();
  expect((await download).suggestedFilename()).toMatch(/\.json$/);

  expect(await violations()).toEqual([]);

  // and the policy is in force, seen by the same watch: a script slipped into the page does not run
  const injected = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injectedRan = true";
    document.head.append(script);
    return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
  });
  expect(injected).toBe(false);
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
  for (const seen of await violations())
    expect(seen).toMatch(/^script-src-elem inline$|inline script/);
});
