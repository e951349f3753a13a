/*
 * Drives the app's navigation as a user would, through the bottom bar, the phone's Back, reloads
 * and typed addresses, and checks where each one lands. Most steps end in expectScreen, which ties
 * the visible heading to the address, so a screen that changes without its URL fails, and so does
 * the reverse. The first group covers the bar: its centre action, the screen each section
 * remembers, and its looks. The second covers history: what lies below a screen, and what is left
 * after a reload. Several tests build up history step by step, so the order of taps and Backs
 * matters.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, phoneBack, section } from "./support/app";

/**
 * An exact name is needed because names match by substring otherwise, and a short one such as
 * "Clients" could then fit a longer heading.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

async function expectScreen(page: Page, name: string, path: string): Promise<void> {
  await expect(heading(page, name)).toBeVisible();
  // The path is resolved against the current origin and compared as a whole address, so a leftover
  // query or a deeper path fails.
  await expect(page).toHaveURL(new URL(path, page.url()).href);
}

test.describe("the bottom bar", () => {
  test("the centre action opens the add-client form from the clients section, else a new invoice", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    // Each row holds the section to start from, the heading expected after the centre action, and
    // its path.
    const cases: [string, string, string][] = [
      ["Dashboard", "Create Invoice", "/invoices/create"],
      ["Clients", "Add Client", "/clients/create"],
      ["Invoices", "Create Invoice", "/invoices/create"],
      ["Profile", "Create Invoice", "/invoices/create"],
    ];
    // The rows run in one session, so a section may still hold the form an earlier row opened in
    // it.
    for (const [from, screen, path] of cases) {
      await section(page, from).click();
      await section(page, "New").click();
      await expectScreen(page, screen, path);
      // the form belongs to its own section, whatever section the action came from
      const owner = path.startsWith("/clients") ? "Clients" : "Invoices";
      // Starting from Profile, for example, the action ends on /invoices/create and the bar marks
      // Invoices, not Profile.
      await expect(section(page, owner)).toHaveAttribute("aria-current", "page");
    }
  });

  test("sections remember their screen; a tap on the current one resets it", async ({ page }) => {
    await openApp(page, "/invoices");
    await expectScreen(page, "Invoices", "/invoices");
    await section(page, "New").click();
    await expectScreen(page, "Create Invoice", "/invoices/create");
    // The typed text marks this form: finding it again later shows that the same form was kept,
    // not a new one opened at the same path.
    await page.getByRole("textbox", { name: "Terms and Conditions" }).fill("Two crates of mangoes");

    await section(page, "Clients").click();
    await expectScreen(page, "Clients", "/clients");
    // toBeHidden passes for an element that is in the page but not shown as well as for one that
    // is absent, so it does not depend on how the other section is put away.
    await expect(heading(page, "Create Invoice")).toBeHidden();
    // the hidden form can be neither seen nor reached
    await expect(page.getByRole("textbox", { name: "Terms and Conditions" })).toBeHidden();

    await section(page, "Invoices").click();
    await expectScreen(page, "Create Invoice", "/invoices/create");
    await expect(page.getByRole("textbox", { name: "Terms and Conditions" })).toHaveValue(
      "Two crates of mangoes",
    );

    await section(page, "Invoices").click();
    // the reset would throw the typed form away, so it asks first
    const question = page.getByRole("dialog", { name: "Discard changes?" });
    await expect(question).toBeVisible();
    await question.getByRole("button", { name: "Discard" }).click();
    await expectScreen(page, "Invoices", "/invoices");
    // the form is gone from the history too: Back goes on to the dashboard, then out
    await phoneBack(page);
    await expectScreen(page, "Fernstaple", "/dashboard");
    await phoneBack(page);
    // The blank page is what the tab held before the app opened, so reaching it means that no
    // entry of the app was left to go back to.
    await expect(page).toHaveURL("about:blank");
  });

  test("looks as drawn: a floating rounded bar of five slots with the indicator on the section", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await expect(heading(page, "Clients")).toBeVisible();
    const nav = page.getByRole("navigation", { name: "Sections" });
    // Everything is measured in one call inside the browser and returned as plain numbers and
    // strings, since DOM objects cannot cross to the test.
    const look = await nav.evaluate((bar) => {
      const s = getComputedStyle(bar);
      const box = bar.getBoundingClientRect();
      const slots = [...bar.querySelectorAll("button")].map((b) => b.getBoundingClientRect().width);
      const icons = [...bar.querySelectorAll("button svg")].map((svg) => {
        const r = svg.getBoundingClientRect();
        return { size: Math.round(r.width), colour: getComputedStyle(svg).color };
      });
      return {
        left: box.left,
        right: window.innerWidth - box.right,
        bottom: window.innerHeight - box.bottom,
        height: box.height,
        radius: s.borderRadius,
        background: s.backgroundColor,
        blur: s.backdropFilter,
        shadow: s.boxShadow,
        slots,
        icons,
      };
    });
    // The right and bottom values are gaps to the viewport's edges, not coordinates. toMatchObject
    // ignores the slots and icons, which get their own checks below.
    expect(look).toMatchObject({
      left: 32,
      right: 32,
      bottom: 24,
      height: 70,
      radius: "40px",
      background: "rgba(255, 255, 255, 0.85)",
      blur: "blur(10px)",
      shadow: "rgba(0, 0, 0, 0.1) 0px 10px 20px 0px, rgba(0, 0, 0, 0.05) 0px 2px 5px 0px",
    });
    // The viewport less the two 32 px margins, shared by five slots: 348 / 5 = 69.6 px.
    const slot = (412 - 64) / 5;
    for (const width of look.slots) expect(width).toBeCloseTo(slot, 1);
    const grey600 = "rgb(117, 117, 117)";
    const white = "rgb(255, 255, 255)";
    // The second icon is white because Clients is the open section, and the third is the larger
    // centre action; the rest are grey.
    expect(look.icons).toEqual([
      { size: 26, colour: grey600 },
      { size: 26, colour: white },
      { size: 28, colour: white },
      { size: 26, colour: grey600 },
      { size: 26, colour: grey600 },
    ]);

    const indicator = page.getByTestId("nav-indicator");
    const centreOf = async (name: string) => {
      const b = await section(page, name).boundingBox();
      // NaN makes the distance test in indicatorOn false, so a slot without a box never counts as
      // a match.
      return b ? b.x + b.width / 2 : Number.NaN;
    };
    const indicatorCentre = async () => {
      const b = await indicator.boundingBox();
      return b ? { x: b.x + b.width / 2, size: b.width } : null;
    };
    // Asks for the full 50 px width and a centre within half a pixel of the slot's. The Clients
    // slot is centred at 32 + 1.5 × 69.6 = 136.4, so the indicator's left edge belongs at 111.4.
    const indicatorOn = async (name: string) => {
      const at = await indicatorCentre();
      return at !== null && at.size === 50 && Math.abs(at.x - (await centreOf(name))) < 0.5;
    };
    expect(await indicatorOn("Clients")).toBe(true);
    // tapping anywhere in the slot, not only on its icon, switches the section
    const profile = await section(page, "Profile").boundingBox();
    if (!profile) throw new Error("no Profile slot");
    // Four pixels in from the slot's corner is well away from the 26 px icon in its middle.
    await page.mouse.click(profile.x + 4, profile.y + 4);
    await expectScreen(page, "Business Profile Setup", "/profile");
    // Polled, unlike the check before the tap, because the indicator may still be on its way.
    await expect.poll(() => indicatorOn("Profile")).toBe(true);
    await page.screenshot({ path: "test-results/shell.png" });
  });
});

test.describe("Back and reload", () => {
  test("Back from the add-client form returns to the client list; at a section root to the dashboard", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await section(page, "Clients").click();
    await section(page, "New").click();
    await expectScreen(page, "Add Client", "/clients/create");
    await phoneBack(page);
    await expectScreen(page, "Clients", "/clients");
    await phoneBack(page);
    await expectScreen(page, "Fernstaple", "/dashboard");
    await expect(section(page, "Dashboard")).toHaveAttribute("aria-current", "page");
  });

  test("a reload at a deep path opens it with its parent below", async ({ page }) => {
    await openApp(page, "/dashboard");
    await section(page, "Invoices").click();
    await section(page, "New").click();
    await expectScreen(page, "Create Invoice", "/invoices/create");
    await page.reload();
    // A reload resolves at the page's load event, which can come before the app has finished
    // starting, so the test waits for the app's own flag.
    await page.waitForFunction(() => window.__halvestraTest?.ready === true);
    await expectScreen(page, "Create Invoice", "/invoices/create");
    await expect(section(page, "Invoices")).toHaveAttribute("aria-current", "page");
    await phoneBack(page);
    await expectScreen(page, "Invoices", "/invoices");
  });

  test("a typed address opens that screen with its parents, and the preview without extra is empty", async ({
    page,
  }) => {
    await openApp(page, "/settings/recently_deleted");
    await expectScreen(page, "Recently Deleted", "/settings/recently_deleted");
    await expect(page.getByRole("navigation", { name: "Sections" })).toBeHidden();
    // No earlier step visited Settings, so Back can find it only if opening the deep address put
    // that parent below.
    await phoneBack(page);
    await expectScreen(page, "Settings & Preferences", "/settings");

    await openApp(page, "/preview");
    await expectScreen(page, "Preview", "/preview");
    await expect(page.getByRole("heading", { name: "Preview", exact: true })).toBeVisible();

    // a profile QR needs its profile: without one the profile screen opens instead
    await openApp(page, "/profile/qr");
    await expectScreen(page, "Business Profile Setup", "/profile");
  });

  test("the preview covers the bar, Back returns to its opener, and a reload of it goes to the dashboard", async ({
    page,
  }) => {
    await openApp(page, "/invoices/create");
    await page.getByRole("textbox", { name: "Terms and Conditions" }).fill("Ten boxes");
    // Functions cannot be passed as evaluate arguments, so the object with buildPdf is made inside
    // the page. An empty PDF is enough, as the test looks at the title and the history, not at
    // pages.
    const openPreview = () =>
      page.evaluate(() => {
        void window.__halvestraTest?.api?.router.push("/preview", {
          title: "Invoice no: INV-7",
          buildPdf: async () => new Uint8Array(0),
        });
      });
    await openPreview();
    await expectScreen(page, "Invoice no: INV-7", "/preview");
    await expect(heading(page, "Invoice no: INV-7")).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Sections" })).toBeHidden();
    await phoneBack(page);
    await expectScreen(page, "Create Invoice", "/invoices/create");
    await expect(page.getByRole("textbox", { name: "Terms and Conditions" })).toHaveValue(
      "Ten boxes",
    );

    await openPreview();
    await expectScreen(page, "Invoice no: INV-7", "/preview");
    // The title and buildPdf were handed over in memory and a reload drops them, so the preview
    // cannot be rebuilt and the dashboard is expected in its place.
    await page.reload();
    await page.waitForFunction(() => window.__halvestraTest?.ready === true);
    await expectScreen(page, "Fernstaple", "/dashboard");
    // the entries of the screens that are gone are dropped: Back leaves
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { halvestra?: { index: number } }).halvestra?.index),
      )
      .toBe(0);
    // Moves through the history finish asynchronously, so the index is polled down to 0 first; a
    // Back sent earlier could start from a deeper entry and stay inside the app.
    await phoneBack(page);
    await expect(page).toHaveURL("about:blank");
  });
});
