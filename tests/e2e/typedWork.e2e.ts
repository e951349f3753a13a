/*
 * Drives the app in a browser page to check when Back closes, asks or leaves, and when typed
 * invoice text can be brought back. The first two groups build one test per table entry, so adding
 * an entry covers another form or overlay. A test opens a screen, seeds records where it needs
 * them, presses Back and reads the URL and what is shown. The last group reloads, or opens a
 * second tab in the same browser context, and looks for the restore button. Playwright's
 * expectations retry until they hold, so a check for absence proves something only after the page
 * has settled.
 */
import { expect, type Page, test } from "@playwright/test";
import { emptyTables } from "../unit/support/backupFile";
import { openApp, phoneBack, seed } from "./support/app";

// What the user typed outlives Back, a reload and another tab taking over: Back closes what
// floats over a screen first, asks before it leaves a changed form, and an unsaved invoice is
// kept on the phone until it is saved or discarded.

const question = (page: Page) => page.getByRole("dialog", { name: "Discard changes?" });
/**
 * Exact matching matters because getByLabel otherwise accepts substrings: "Name *" would also
 * match a label such as "Client Name *".
 */
const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * The profile entry below expects this ownerName in its field, so change "Meera Iyer" in both
 * places.
 */
const profile = {
  id: "p-1",
  businessName: "Green Hill Supplies",
  ownerName: "Meera Iyer",
  phoneNumber: "9800000000",
};

test.describe("Back on a changed form", () => {
  const forms: {
    name: string;
    path: string;
    field: string;
    typed: string;
    /** Where Back leads, and what the field holds there once the change is discarded. */
    left: RegExp;
    /**
     * Null skips the value checks before typing and after discarding; a string must equal what the
     * seeded record puts in the field.
     */
    after: string | null;
  }[] = [
    {
      name: "invoice",
      path: "/invoices/create",
      field: "Terms and Conditions",
      typed: "Deliver by Friday",
      left: /\/invoices$/,
      after: null,
    },
    {
      name: "client",
      path: "/clients/create",
      field: "Client Name *",
      typed: "Asha Traders",
      left: /\/clients$/,
      after: null,
    },
    {
      name: "product",
      path: "/products/create",
      field: "Name *",
      typed: "River Sand",
      left: /\/products$/,
      after: null,
    },
    {
      name: "profile",
      path: "/profile",
      field: "Owner Name *",
      typed: "Someone Else",
      left: /\/dashboard$/,
      after: "Meera Iyer",
    },
  ];

  for (const form of forms) {
    test(`the ${form.name} form asks "Discard changes?"; Keep editing stays, Discard leaves`, async ({
      page,
    }) => {
      await openApp(page, form.path);
      // Seeding comes after the screen is open, so the form has to pick up the stored profile
      // while it is already showing.
      await seed(page, { profile });
      const field = byLabel(page, form.field);
      await expect(field).toBeEditable();
      // Waits for the seeded value to reach the field. Filling it earlier would race with that
      // load, and the later check could not tell a discarded change from a late one.
      if (form.after !== null) await expect(field).toHaveValue(form.after);
      await field.fill(form.typed);

      await phoneBack(page);
      await expect(question(page)).toBeVisible();
      await page.screenshot({ path: `test-results/screens/discard-${form.name}.png` });
      await question(page).getByRole("button", { name: "Keep editing" }).click();
      // Waits for the question to go before the URL and the field are read, so both describe the
      // screen after the answer.
      await expect(question(page)).toHaveCount(0);
      // The pattern is anchored at the end only, so the host and port in front of the path do not
      // matter.
      await expect(page).toHaveURL(new RegExp(`${form.path}$`));
      await expect(field).toHaveValue(form.typed);

      // Back on the question keeps editing too, and the next Back asks again
      await phoneBack(page);
      await expect(question(page)).toBeVisible();
      await phoneBack(page);
      await expect(question(page)).toHaveCount(0);
      await expect(field).toHaveValue(form.typed);
      await phoneBack(page);
      await expect(question(page)).toBeVisible();

      // The search is limited to the question's own dialog, so a similarly named button on the
      // form behind it cannot be clicked.
      await question(page).getByRole("button", { name: "Discard" }).click();
      await expect(page).toHaveURL(form.left);
      await expect(question(page)).toHaveCount(0);
      // Discarding the profile leads to the dashboard, so the form is opened again through the
      // navigation. The field locator is looked up afresh on each use and therefore finds the
      // reopened input, which must hold the stored name and not "Someone Else".
      if (form.after !== null) {
        await page
          .getByRole("navigation", { name: "Sections" })
          .getByRole("button", {
            name: "Profile",
          })
          .click();
        await expect(field).toHaveValue(form.after);
      }
    });
  }

  test("a form left unchanged, or its change saved, is left at once", async ({ page }) => {
    await openApp(page, "/clients/create");
    // Back is pressed only once the form can be edited; otherwise the test could leave a screen
    // that had not finished opening.
    await expect(byLabel(page, "Client Name *")).toBeEditable();
    await phoneBack(page);
    await expect(page).toHaveURL(/\/clients$/);

    await page
      .getByRole("navigation", { name: "Sections" })
      .getByRole("button", {
        name: "Profile",
      })
      .click();
    await byLabel(page, "Company Name *").fill("Green Hill Supplies");
    await byLabel(page, "Owner Name *").fill("Meera Iyer");
    await byLabel(page, "Phone Number *").fill("9800000000");
    await page.getByRole("button", { name: "Save Profile" }).click();
    // The message shows that the save is done. Pressing Back before it could still meet a changed
    // form and bring up the question.
    await expect(page.getByText("Profile saved successfully!")).toBeVisible();
    await phoneBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Checked after the dashboard is reached, so a question left floating over the new screen
    // would fail here.
    await expect(question(page)).toHaveCount(0);
  });
});

test.describe("Back on an open dialog or menu", () => {
  const overlays: {
    name: string;
    path: string;
    /**
     * Called with the screen at path already open; it must leave the overlay showing or on its
     * way, since the test then waits for it.
     */
    open: (page: Page) => Promise<void>;
    role: "dialog" | "menu";
    title?: string;
  }[] = [
    {
      name: "the backup's restore question",
      path: "/profile/backup",
      // the question comes once a sound file is picked
      open: async (page) => {
        // The wait starts before the click and is awaited after it. Awaiting it first would block
        // the click, and starting it later could miss the event.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Restore Backup" }).click();
        await (await chooser).setFiles({
          name: "backup.json",
          mimeType: "application/json",
          buffer: Buffer.from(JSON.stringify(emptyTables)),
        });
      },
      role: "dialog",
      title: "Restore Backup?",
    },
    {
      name: "the revenue period menu",
      path: "/revenue",
      // Only the fixed start of the button's name is matched, so the test does not depend on which
      // period is selected.
      open: (page) => page.getByRole("button", { name: /^Period: / }).click(),
      role: "menu",
    },
    {
      name: "the invoice export choice",
      path: "/invoices",
      open: async (page) => {
        // The invoice's clientId must name the client seeded beside it. Both go in before the
        // export button is pressed.
        await seed(page, {
          profile,
          clients: [{ id: "c-1", name: "Red Brick Works", createdAt: "2026-01-05T10:00:00.000" }],
          invoices: [
            {
              id: "i-1",
              invoiceNumber: "INV-2026-001",
              issueDate: "2026-04-20T00:00:00.000",
              dueDate: "2026-05-05T00:00:00.000",
              status: "Unpaid",
              clientId: "c-1",
              subtotal: 100,
              totalTax: 0,
              totalDiscount: 0,
              grandTotal: 100,
              createdAt: "2026-04-20T09:00:00.000",
              items: [],
            },
          ],
        });
        await page.getByRole("button", { name: "Export as Excel" }).click();
      },
      role: "dialog",
      title: "Export Invoices",
    },
  ];

  for (const overlay of overlays) {
    test(`closes ${overlay.name} and stays on the screen`, async ({ page }) => {
      await openApp(page, overlay.path);
      await overlay.open(page);
      // An entry without a title is found by its role alone, as the period menu is; a title
      // narrows the search to that one dialog.
      const shown = page.getByRole(overlay.role, overlay.title ? { name: overlay.title } : {});
      await expect(shown).toBeVisible();
      await phoneBack(page);
      await expect(shown).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${overlay.path}$`));
      // the dialog took its own step: the next Back leaves the screen
      await phoneBack(page);
      await expect(page).not.toHaveURL(new RegExp(`${overlay.path}$`));
    });
  }
});

test.describe("an unsaved invoice", () => {
  const restore = (page: Page) => page.getByRole("button", { name: "Restore unsaved invoice" });

  // The two values typed here are the ones expectRestored looks for, so they must change together.
  async function typeInvoice(page: Page): Promise<void> {
    await byLabel(page, "Invoice Number").fill("GHS/26-27/05");
    await byLabel(page, "Terms and Conditions").fill("Deliver by Friday");
  }

  // Takes up the offer and requires the button to vanish before reading the fields, so an offer
  // that stays after use fails too.
  async function expectRestored(page: Page): Promise<void> {
    await expect(restore(page)).toBeVisible();
    await restore(page).click();
    await expect(restore(page)).toHaveCount(0);
    await expect(byLabel(page, "Invoice Number")).toHaveValue("GHS/26-27/05");
    await expect(byLabel(page, "Terms and Conditions")).toHaveValue("Deliver by Friday");
  }

  test("is offered back after a reload, and no longer once it is saved", async ({ page }) => {
    await openApp(page, "/invoices/create");
    await seed(page, {
      profile,
      clients: [{ id: "c-1", name: "Red Brick Works", createdAt: "2026-01-05T10:00:00.000" }],
    });
    // A form nobody has typed in must offer nothing; this makes the later offer a result of
    // typeInvoice.
    await expect(restore(page)).toHaveCount(0);
    await typeInvoice(page);
    await page.reload();
    // The reload discards the old window, so the test waits for the new one to report itself ready
    // before it looks for the offer.
    await page.waitForFunction(() => window.__halvestraTest?.ready === true);
    await expect(restore(page)).toBeVisible();
    await page.screenshot({ path: "test-results/screens/unsaved-invoice-offered.png" });
    await expectRestored(page);

    // typeInvoice chooses no client, so one is picked here before saving.
    await byLabel(page, "Select Client").selectOption({ label: "Red Brick Works" });
    await page.getByRole("button", { name: "SAVE" }).click();
    await expect(page.getByText("Saved")).toBeVisible();
    await page.reload();
    await page.waitForFunction(() => window.__halvestraTest?.ready === true);
    // Without this wait the absence check below could pass on a page that has not drawn the form
    // yet.
    await expect(byLabel(page, "Invoice Number")).toBeEditable();
    await expect(restore(page)).toHaveCount(0);
  });

  test("is kept when another tab takes over, and offered back there", async ({ context, page }) => {
    await openApp(page, "/invoices/create");
    await typeInvoice(page);

    // Pages of one context share browser storage, which lets the second tab find what the first
    // one kept.
    const second = await context.newPage();
    await second.goto("/");
    await second.getByRole("button", { name: "Use here" }).click();
    await second.waitForFunction(() => window.__halvestraTest?.ready === true);
    await expect(
      page.getByRole("heading", { name: "Halvestra is open in another tab" }),
    ).toBeVisible();

    // Moves inside the running app instead of loading the page again. If the test hook were absent
    // the optional chain would do nothing, and expectRestored would then fail.
    await second.evaluate(() => window.__halvestraTest?.api?.router.go("/invoices/create"));
    await expectRestored(second);
  });
});
