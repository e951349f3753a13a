/*
 * Drives the business profile screen in a browser and checks both what the form shows and what is
 * really stored. A typical test opens the screen, types through `field`, presses Save or the QR
 * action, and then compares the page with `storedProfile`, which asks the app's own repository.
 * Tests that start from existing data load the app first, because seeding goes through an
 * interface on the page's `window`. The QR tests decode the picture on screen and parse the JSON
 * that follows `PREFIX`. The remaining tests measure boxes on the page, for the title, the save
 * bar and the end of the form.
 */
import { expect, type Page, test } from "@playwright/test";
import { backgroundIdle, openApp, refuseWrites } from "./support/app";
import { topMessage } from "./support/messages";
import {
  emulateKeyboardSupport,
  field,
  PROFILE_LABELS,
  type ProfileLabel,
  readQrCode,
  setKeyboard,
} from "./support/profilePage";

/**
 * Stands in front of the JSON in the QR text. It has to be cut off by its length before
 * `JSON.parse`, which would throw on it.
 */
const PREFIX = "FERNSTAPLE_PROFILE:";
/**
 * The fixed 4 and the [89ab] digit are the version and variant marks of a random UUID. The anchors
 * and the lower-case set refuse any extra text or capitals.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Gives the stored profile as a plain map, since only serializable values can come back from the
 * page. No profile becomes null, so `toBeNull` in the tests means that nothing was stored.
 */
const storedProfile = (page: Page) =>
  page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    // Throwing keeps an absent interface apart from an absent profile. If it gave null, the checks
    // that nothing was stored would pass without having looked.
    if (!api) throw new Error("no test interface");
    return (await api.repositories().profile.getProfile())?.toMap() ?? null;
  });

async function openProfile(page: Page): Promise<void> {
  await openApp(page, "/profile");
  await expect(page.getByRole("heading", { name: "Business Profile Setup" })).toBeVisible();
}

const saveButton = (page: Page) => page.getByRole("button", { name: "Save Profile" });

/**
 * Holds all 18 keys of the QR payload and no `changedAt`. The QR test compares it with `toEqual`,
 * so a key added here or in the payload breaks that test until both agree. The line break in the
 * address and the leading zero of the account number must come through unchanged.
 */
const seededProfile = {
  id: "0b7e3d4c-1111-4a2b-9c3d-222233334444",
  businessName: "Asha Traders",
  ownerName: "Asha Rao",
  phoneNumber: "9845012345",
  email: "asha@example.com",
  gstNumber: "29ABCDE1234F1ZW",
  address: "12 MG Road\nBengaluru",
  bankName: "Canara Bank",
  accountHolderName: "Asha Traders",
  accountNumber: "0123456789",
  ifscCode: "CNRB0000123",
  upiId: "asha@upi",
  bankBranch: "MG Road",
  logoPath: "/data/user/0/app/logo.png",
  signaturePath: "/data/user/0/app/signature.png",
  defaultTerms: "Payment within 15 days.",
  tagline: "Contractor for Civil Works",
  panNumber: "ABCDE1234F",
};

/**
 * Does nothing if the page has no test interface, so each caller next waits for a seeded value to
 * appear in the form.
 */
async function seedProfile(page: Page, map: Record<string, string | null>): Promise<void> {
  // The map is passed as an argument because the function runs inside the page and can't see
  // variables of the test.
  await page.evaluate(async (m) => {
    await window.__halvestraTest?.api?.seed.profile(m);
  }, map);
}

test.describe("profile editor", () => {
  test("first start: an empty form, Required under the three required fields, then a profile with a new id", async ({
    page,
  }) => {
    await openProfile(page);
    await expect(page.getByText("Welcome aboard.")).toBeVisible();
    for (const label of PROFILE_LABELS) await expect(field(page, label)).toHaveValue("");
    for (const card of [
      "Business Identity",
      "Contact Details",
      "Payment Information",
      "Branding & Defaults",
      "Data Management",
    ]) {
      await expect(page.getByRole("region", { name: card })).toBeVisible();
    }

    await saveButton(page).click();
    // The exact match leaves out longer texts that only contain the word. A count of 3 also proves
    // that no optional field is marked.
    await expect(page.getByText("Required", { exact: true })).toHaveCount(3);
    for (const label of ["Company Name *", "Owner Name *", "Phone Number *"] as const) {
      // The count alone would pass with the messages under the wrong fields. The accessible
      // description ties each message to its own input.
      await expect(field(page, label)).toHaveAccessibleDescription("Required");
    }
    expect(await storedProfile(page)).toBeNull();

    // The spaces around the name are deliberate: the stored value below must be "Asha Traders",
    // trimmed at both ends.
    await field(page, "Company Name *").fill("  Asha Traders ");
    await field(page, "Owner Name *").fill("Asha Rao");
    await field(page, "Phone Number *").fill("9845012345");
    await saveButton(page).click();
    await expect(topMessage(page)).toHaveText("Profile saved successfully!");
    await expect(page.getByText("Required", { exact: true })).toHaveCount(0);

    const saved = await storedProfile(page);
    expect(saved?.id).toMatch(UUID_V4);
    // The whole record is compared, so an unexpected key fails too. Texts left blank are stored as
    // "", while the two picture paths are null. The id and `changedAt` are made by the app: the id
    // is checked by pattern above, the other only for being a string.
    expect(saved).toEqual({
      id: saved?.id,
      businessName: "Asha Traders",
      ownerName: "Asha Rao",
      phoneNumber: "9845012345",
      email: "",
      gstNumber: "",
      address: "",
      bankName: "",
      accountHolderName: "",
      accountNumber: "",
      ifscCode: "",
      upiId: "",
      bankBranch: "",
      logoPath: null,
      signaturePath: null,
      defaultTerms: "",
      tagline: "",
      panNumber: "",
      changedAt: expect.any(String),
    });

    // a second save keeps the id
    await field(page, "Bank Name").fill("Canara Bank");
    await saveButton(page).click();
    await expect(topMessage(page)).toHaveText("Profile saved successfully!");
    // The first save showed the same success text, so the message alone could still be the earlier
    // one. Polling the repository waits for the second write itself.
    await expect.poll(async () => (await storedProfile(page))?.bankName).toBe("Canara Bank");
    // An id made afresh on each save would turn an edit into a different profile.
    expect((await storedProfile(page))?.id).toBe(saved?.id);
  });

  test("codes bring up a capitals keyboard; the e-mail and the UPI ID a lower-case one", async ({
    page,
  }) => {
    await openProfile(page);
    for (const [label, capitalize] of [
      ["GST / Tax Number", "characters"],
      ["PAN Card Number", "characters"],
      ["IFSC / Routing Code", "characters"],
      ["UPI ID (Quick Pay)", "none"],
      ["Business Email", "none"],
    ] as const) {
      // The second argument of `expect` puts the label into the failure report. Without it, the
      // five rounds of this loop would look alike.
      await expect(field(page, label), label).toHaveAttribute("autocapitalize", capitalize);
    }
  });

  test("a company name of spaces only passes and is stored as an empty text", async ({ page }) => {
    await openProfile(page);
    // Three spaces are not an empty field, so the Required check lets them through, and trimming
    // then leaves "" in the store. The test pins this behaviour down.
    await field(page, "Company Name *").fill("   ");
    await field(page, "Owner Name *").fill("Asha");
    // Five digits are enough here, which shows that saving doesn't insist on a ten-digit number.
    await field(page, "Phone Number *").fill("98450");
    await saveButton(page).click();
    await expect(topMessage(page)).toHaveText("Profile saved successfully!");
    expect((await storedProfile(page))?.businessName).toBe("");
  });

  test("the QR action before saving shows the typed values and stores nothing", async ({
    page,
  }) => {
    await openProfile(page);
    // The values are chosen to strain the encoding: double quotes and a line break must be escaped
    // in JSON, and the spaces around the owner's name must be trimmed. The `ProfileLabel` type
    // makes a misspelt label a compile error.
    const typed: [ProfileLabel, string][] = [
      ["Company Name *", 'Ravi "Best" Stores'],
      ["Owner Name *", " Ravi Kumar "],
      ["Phone Number *", "9000012345"],
      ["UPI ID (Quick Pay)", "ravi@upi"],
      ["Registered Address", "4 Park Street\nKolkata"],
    ];
    for (const [label, text] of typed) await field(page, label).fill(text);
    await page.getByRole("button", { name: "Share Profile via QR" }).click();

    await expect(page.getByText("Share Business Profile")).toBeVisible();
    await expect(page.getByText("Scan this QR Code")).toBeVisible();
    const code = page.getByRole("img", { name: "Profile QR code" });
    await expect(code).toBeVisible();
    const box = await code.boundingBox();
    // With 0 digits of precision the size may be off by less than half a pixel. A missing box
    // gives undefined and fails.
    expect(box?.width).toBeCloseTo(280, 0);
    expect(box?.height).toBeCloseTo(280, 0);

    const text = await readQrCode(code);
    expect(text.startsWith(PREFIX)).toBe(true);
    const map = JSON.parse(text.slice(PREFIX.length));
    // `toMatchObject` ignores keys it isn't given, so the count guards against missing or extra
    // ones. All 18 are there although only five fields were typed.
    expect(Object.keys(map)).toHaveLength(18);
    expect(map).toMatchObject({
      businessName: 'Ravi "Best" Stores',
      ownerName: "Ravi Kumar",
      phoneNumber: "9000012345",
      upiId: "ravi@upi",
      address: "4 Park Street\nKolkata",
      email: "",
      logoPath: null,
      signaturePath: null,
    });
    // The payload gets an id even though no profile exists yet, and making it must not store
    // anything.
    expect(map.id).toMatch(UUID_V4);
    expect(await storedProfile(page)).toBeNull();

    // Done closes it; the typed texts are still there, and still nothing is stored
    await page.getByRole("button", { name: "Done" }).click();
    await expect(field(page, "Company Name *")).toHaveValue('Ravi "Best" Stores');
    expect(await storedProfile(page)).toBeNull();
  });

  test("a saved profile's QR carries its id and its logo and signature paths", async ({ page }) => {
    // The profile is seeded from another screen, so that it is already stored when the form opens
    // and reads it.
    await openApp(page, "/dashboard");
    await seedProfile(page, seededProfile);
    await openProfile(page);
    await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
    await page.getByRole("button", { name: "Share Profile via QR" }).click();
    const text = await readQrCode(page.getByRole("img", { name: "Profile QR code" }));
    // Equality with the whole seed also shows that `changedAt` is not part of the QR payload.
    expect(JSON.parse(text.slice(PREFIX.length))).toEqual(seededProfile);
  });

  test("default terms too long for any QR code: the screen says so and asks to shorten them", async ({
    page,
  }) => {
    await openProfile(page);
    await field(page, "Company Name *").fill("Asha Traders");
    // The sentence has 36 characters with its trailing space, so 90 copies make 3240. The largest
    // QR code holds 2953 bytes, so the terms alone are too much whatever the other fields add.
    // Owner and phone stay empty, as the QR action doesn't depend on the required fields.
    await field(page, "Default Terms & Conditions").fill(
      "Goods once sold are not returnable. ".repeat(90),
    );
    await page.getByRole("button", { name: "Share Profile via QR" }).click();
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("Too long for a QR code");
    await expect(alert).toContainText("Shorten the Default Terms & Conditions");
    await expect(page.getByRole("img", { name: "Profile QR code" })).toHaveCount(0);
    await page.screenshot({ path: "test-results/screens/profile-qr-too-long.png" });
    // Role names match by substring unless `exact` is set, and "Back" is also the beginning of the
    // "Backup & Restore" button on the form.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
  });

  test("fills from the stored profile, keeps typing on a refresh of the same one, refills for another", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await seedProfile(page, seededProfile);
    await openProfile(page);
    for (const [label, value] of [
      ["Company Name *", "Asha Traders"],
      ["Tagline / Subtitle (fixed heading on PDF)", "Contractor for Civil Works"],
      ["Registered Address", "12 MG Road\nBengaluru"],
      ["UPI ID (Quick Pay)", "asha@upi"],
      ["Default Terms & Conditions", "Payment within 15 days."],
    ] as const) {
      await expect(field(page, label)).toHaveValue(value);
    }

    await field(page, "Owner Name *").fill("Asha R.");
    await page.evaluate(() => window.__halvestraTest?.api?.refresh());
    // The typed text is in the field already, so the next check would pass at once. Waiting for
    // the background work first gives a wrong refill the time to show up.
    await backgroundIdle(page);
    await expect(field(page, "Owner Name *")).toHaveValue("Asha R.");

    // A different id makes the form refill. The unsaved "Asha R." gives way to the stored "Asha
    // Rao", so typing is kept only while the same profile is open.
    await seedProfile(page, { ...seededProfile, id: "another-id", businessName: "Pulled Ltd" });
    await expect(field(page, "Company Name *")).toHaveValue("Pulled Ltd");
    await expect(field(page, "Owner Name *")).toHaveValue("Asha Rao");
  });

  test("the logo and signature paths survive every save", async ({ page }) => {
    await openApp(page, "/dashboard");
    await seedProfile(page, seededProfile);
    await openProfile(page);
    await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
    // Two rounds are needed because the second save starts from what the first one wrote, so a
    // path lost along the way would show at the end.
    for (const owner of ["Asha R.", "A. Rao"]) {
      await field(page, "Owner Name *").fill(owner);
      await saveButton(page).click();
      await expect(topMessage(page)).toHaveText("Profile saved successfully!");
      // Waits for this round's owner to be stored. The success text is the same in both rounds and
      // can't tell them apart.
      await expect.poll(async () => (await storedProfile(page))?.ownerName).toBe(owner);
    }
    expect(await storedProfile(page)).toEqual({
      ...seededProfile,
      ownerName: "A. Rao",
      changedAt: expect.any(String),
    });
  });

  test("a failed save says so and keeps the typed texts", async ({ page }) => {
    await openProfile(page);
    // Refuses inserts into the profile table with a given reason. It is set after the screen has
    // opened and before Save, and the reason must reach the user in the message below.
    await refuseWrites(page, "business_profile", "INSERT", "disk full");
    await field(page, "Company Name *").fill("Asha Traders");
    await field(page, "Owner Name *").fill("Asha");
    await field(page, "Phone Number *").fill("98450");
    await saveButton(page).click();
    await expect(topMessage(page)).toContainText("Save failed: ");
    await expect(topMessage(page)).toContainText("disk full");
    await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
    expect(await storedProfile(page)).toBeNull();
  });

  test("the centred title stays whole on a 360-wide phone and centred where it fits", async ({
    page,
  }) => {
    // Content wider than its own box means that the title is cut off, even where its box lies in
    // the right place.
    const cut = (el: HTMLElement) => el.scrollWidth > el.clientWidth;
    const title = page.getByRole("heading", { name: "Business Profile Setup" });
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await openProfile(page);
      expect(await title.evaluate(cut), `cut at ${width}`).toBe(false);
      const box = await title.boundingBox();
      const qr = await page.getByRole("button", { name: "Share Profile via QR" }).boundingBox();
      // The title's right edge may touch the QR button but not run under it. If the button had no
      // box, the limit would be 0 and the check would fail.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(qr?.x ?? 0);
      // Half of 412 is 206, and a precision of -1 allows a difference of less than 5 pixels. At
      // 360 the title only has to stay whole, so its centre isn't checked there.
      if (width === 412) expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(206, -1);
    }
    // The clip can be 412 wide because the loop ends with that viewport.
    await page.screenshot({
      path: "test-results/screens/profile-title.png",
      clip: { x: 0, y: 0, width: 412, height: 60 },
    });
  });

  test("Backup & Restore opens the backup screen; its back arrow returns to the form", async ({
    page,
  }) => {
    await openProfile(page);
    await field(page, "Company Name *").fill("Half typed");
    await page.getByRole("button", { name: /Backup & Restore/ }).click();
    await expect(page).toHaveURL(/\/profile\/backup$/);
    await expect(page.getByRole("heading", { name: "Backup & Restore" })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The text was never saved, so finding it again shows that the form's state outlives the visit
    // to the backup screen.
    await expect(field(page, "Company Name *")).toHaveValue("Half typed");
  });
});

test.describe("profile save bar", () => {
  test("sits 100 above the bottom, and 8 above the on-screen keyboard while it is open", async ({
    page,
  }) => {
    await emulateKeyboardSupport(page);
    await openProfile(page);
    // Takes the button's parent element, which is the bar. The distances below are measured from
    // the bar's lower edge, not the button's.
    const bar = saveButton(page).locator("..");
    const height = page.viewportSize()?.height ?? 0;
    const bottomOf = async () => {
      const box = await bar.boundingBox();
      // NaN is close to no number, so a bar without a box fails the check instead of passing as
      // some position.
      return box ? box.y + box.height : Number.NaN;
    };
    // On a screen 800 high, for example, the bar has to end at 700.
    expect(await bottomOf()).toBeCloseTo(height - 100, 0);

    await field(page, "Registered Address").click();
    await setKeyboard(page, 320);
    // With the same 800 and a keyboard of 320, the bar has to end at 800 - 320 - 8 = 472. It is
    // polled because the bar may move a moment after the keyboard changes.
    await expect.poll(bottomOf).toBeCloseTo(height - 320 - 8, 0);
    // Draws a grey block for the screenshot only. The bar's position has been checked by now, and
    // the block is removed before the keyboard closes.
    await page.evaluate((h) => {
      const keyboard = document.createElement("div");
      keyboard.id = "fake-keyboard";
      keyboard.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${h}px;background:#D1D5DB;z-index:9999`;
      document.body.append(keyboard);
    }, 320);
    await page.screenshot({ path: "test-results/screens/profile-keyboard.png" });
    await page.evaluate(() => document.getElementById("fake-keyboard")?.remove());

    await setKeyboard(page, 0);
    await expect.poll(bottomOf).toBeCloseTo(height - 100, 0);
  });
});

test("screenshots of the profile form, its Required messages and its QR code", async ({ page }) => {
  await openProfile(page);
  await page.screenshot({ path: "test-results/screens/profile-empty.png" });
  await saveButton(page).click();
  await expect(page.getByText("Required", { exact: true })).toHaveCount(3);
  // The form's parent is the element that scrolls, not the window. Going back to its top makes the
  // picture start at the same place each time.
  await page.evaluate(() => document.querySelector("form")?.parentElement?.scrollTo(0, 0));
  await page.screenshot({ path: "test-results/screens/profile-required.png" });
  // Seeds while the empty form is open. The form picks the profile up by itself, and the next line
  // waits for that so the picture isn't taken too early.
  await seedProfile(page, seededProfile);
  await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
  await page.screenshot({ path: "test-results/screens/profile-full.png", fullPage: false });
  await page.getByRole("region", { name: "Payment Information" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/screens/profile-payment.png" });
  // scrolled to the end, the last card clears the save bar
  await page.evaluate(() => {
    const scroller = document.querySelector("form")?.parentElement;
    scroller?.scrollTo(0, scroller.scrollHeight);
  });
  const entry = await page.getByRole("button", { name: /Backup & Restore/ }).boundingBox();
  const bar = await saveButton(page).locator("..").boundingBox();
  // The entry's lower edge must lie strictly above the bar's upper edge, or the floating bar would
  // cover the last button even at the end of the scroll.
  expect((entry?.y ?? 0) + (entry?.height ?? 0)).toBeLessThan(bar?.y ?? 0);
  await page.screenshot({ path: "test-results/screens/profile-bottom.png" });
  await page.getByRole("button", { name: "Share Profile via QR" }).click();
  await expect(page.getByRole("img", { name: "Profile QR code" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/profile-qr.png" });
});
