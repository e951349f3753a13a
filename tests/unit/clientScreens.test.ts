/*
 * Checks the plain functions behind the client screens: the list's search, the totals per client,
 * the contact line, and the form in both directions. The form tests go from typed texts through
 * clientFromForm to a saved client, and for an edit first from an old client through
 * clientFormTexts to the texts. The checks of the GST number alone are kept apart from what is
 * finally stored, because the form may drop or reshape what was typed. Clients come from one small
 * helper, and the totals start from the figures sqlFigures gives for a list of invoices.
 */
import { describe, expect, it } from "vitest";
import { Client, type ClientFields } from "../../src/data/models/Client";
import {
  clientFormTexts,
  clientFromForm,
  emptyClientForm,
  gstNumberError,
  nameError,
  numberLabel,
  registrationAfterTyping,
  stateFromGstin,
} from "../../src/features/clients/clientForm";
import { clientTotals, contactLine, filterClients } from "../../src/features/clients/clientList";
import { at, invoice } from "./support/fixtures";
import { sqlFigures } from "./support/sqlFigures";

/**
 * Sets just an id, a name and a fixed creation time; extra is spread last, so a test can replace
 * any of them.
 */
const someone = (id: string, extra: Partial<ClientFields> = {}) =>
  new Client({ id, name: `Client ${id}`, createdAt: at("2026-01-01T10:00:00.000"), ...extra });

describe("client search", () => {
  // "asha" also stands in the second client's notes and phone number and in the third's address,
  // so a search that looked at more than names and e-mails would find too many.
  const clients = [
    someone("1", { name: "Asha Traders", email: "accounts@ravi.in" }),
    someone("2", { name: "ravi stores", email: null, notes: "asha's cousin", phoneNumber: "asha" }),
    someone("3", { name: "Mehta & Sons", email: "MEHTA@EXAMPLE.COM", address: "Asha Nagar" }),
  ];
  it.each([
    ["", ["1", "2", "3"]],
    ["asha", ["1"]], // notes, phone and address are not searched
    ["ravi", ["1", "2"]], // a name in small letters, and an e-mail
    ["mehta@", ["3"]], // an e-mail in capitals
    ["nobody", []],
  ])("the lower-cased search %j finds %j, in list order", (search, ids) => {
    // Comparing the ids as an array checks the order as well as the matches. The search text is
    // already in small letters; the capitals to be matched are in the clients.
    expect(filterClients(clients, search).map((c) => c.id)).toEqual(ids);
  });

  it("an empty search gives back the very list, so what is memoised on it holds", () => {
    // toBe compares identity: a filtered copy holding the same three clients would fail here,
    // though it would pass toEqual.
    expect(filterClients(clients, "")).toBe(clients);
  });
});

describe("client totals", () => {
  it("adds each client's grand totals in SQL, every status counting", async () => {
    const totals = clientTotals(
      await sqlFigures([
        invoice("1", "c1", { grandTotal: 1000.5, status: "Paid" }),
        invoice("2", "c2", { grandTotal: 99.99, status: "Draft" }),
        invoice("3", "c1", { grandTotal: 250, status: "unpaid" }),
      ]),
    );
    // 1000.5 from a paid invoice plus 250 from an unpaid one. A client without invoices has no
    // entry at all, so a reader of the map must be ready for undefined instead of 0.
    expect(totals.get("c1")).toBe(1250.5);
    expect(totals.get("c2")).toBe(99.99);
    expect(totals.get("c3")).toBeUndefined();
  });

  it("sums whole paise, so no float noise creeps in", async () => {
    // As floats 0.1 + 0.2 + 0.3 already gives 0.6000000000000001, and adding and removing 1e9
    // loses more digits. In paise the same sum is 10 + 20 + 30 + 100 + 777 = 937, with the two
    // large amounts cancelling exactly.
    const amounts = [0.1, 0.2, 0.3, 1e9, 1, -1e9, 7.77];
    const invoices = amounts.map((grandTotal, i) =>
      invoice(String(i), "c1", { subtotal: grandTotal, totalTax: 0, grandTotal }),
    );
    expect(clientTotals(await sqlFigures(invoices)).get("c1")).toBe(9.37);
  });
});

describe("contact line", () => {
  // Notes come before the e-mail, and an empty text counts as absent just like null. The last row
  // has a phone number and still shows the fallback, so the phone is not a third choice.
  it.each([
    [{ notes: "Pays by cheque", email: "a@b.in" }, "Pays by cheque"],
    [{ notes: null, email: "a@b.in" }, "a@b.in"],
    [{ notes: "", email: "a@b.in" }, "a@b.in"],
    [{ notes: null, email: null, phoneNumber: "98450" }, "No contact info"],
  ])("%j shows %j", (fields, line) => {
    expect(contactLine(someone("1", fields))).toBe(line);
  });
});

describe("client form", () => {
  it("requires a name, and only that; spaces count as one", () => {
    expect(nameError("")).toBe("Please enter a name");
    // The name is not trimmed before the check, which agrees with the next test, where the spaces
    // around a name are stored as typed.
    expect(nameError("   ")).toBeNull();
    expect(nameError("Asha")).toBeNull();
  });

  it("a new client: a UUID, now, texts as typed and empty fields absent", () => {
    // Passing undefined for the old client is what makes this a new one, with an id and a creation
    // time of its own.
    const saved = clientFromForm(
      { ...emptyClientForm, name: "  Asha Traders ", phone: " 98", stateCode: "" },
      undefined,
    );
    // The pattern of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a
    // or b.
    expect(saved.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(Date.now() - saved.createdAt.getTime()).toBeLessThan(5_000);
    // The id and the creation time are taken from the result itself because they differ on each
    // run. Empty texts must arrive as null, not as "".
    expect(saved.toMap()).toEqual({
      id: saved.id,
      name: "  Asha Traders ",
      phoneNumber: " 98",
      email: null,
      address: null,
      notes: null,
      createdAt: saved.toMap().createdAt,
      deletedAt: null,
      gstNumber: null,
      stateCode: null,
      gstRegistration: "unregistered",
      changedAt: null,
    });
  });

  it.each([
    [
      "a GSTIN, trimmed and upper-cased; its state wins over a chosen one",
      " 29abcde1234f1zw ",
      "33",
      "29ABCDE1234F1ZW",
      null,
    ],
    ["no GSTIN: the chosen state", "", "33", null, "33"],
    ["spaces only are no GSTIN", "   ", "", null, null],
  ])("stores the GST number and state: %s", (_, gstNumber, stateCode, storedGstin, storedState) => {
    const saved = clientFromForm(
      { ...emptyClientForm, name: "A", gstNumber, stateCode },
      undefined,
    );
    // With a GSTIN the stored state is null, because the number's first two digits already give
    // it: 29 here, whatever was chosen. The chosen 33 is stored when there is no number.
    expect([saved.gstNumber, saved.stateCode]).toEqual([storedGstin, storedState]);
  });

  it.each([
    ["", null, null],
    ["29ABCDE1234F1ZW", null, "29"],
    ["27aapfu0939f1zv", null, "27"],
    [
      "29ABCDE1234F1Z5",
      "The last character of this GSTIN does not match the others: a character is mistyped.",
      null,
    ],
    ["29ABCDE1234F1Z", "A GSTIN has 15 characters; this one has 14.", null],
    ["29ABCDE 1234F1ZW", "A GSTIN has no spaces.", null],
    [
      "40ABCDE1234F1ZW",
      "A GSTIN begins with a state code (01 to 38, 97 or 99); 40 is not one.",
      null,
    ],
  ])("the GST number %j: error %j, state %j", (text, error, state) => {
    // No state is read from a number that has an error, so a mistyped one cannot set it. An empty
    // text gives neither. The text with a space is 16 characters long, yet the error names the
    // space, so that check comes before the length.
    expect(gstNumberError(text)).toBe(error);
    expect(stateFromGstin(text)).toBe(state);
  });

  it.each([
    [
      "registered with a GSTIN",
      "registered",
      " 29abcde1234f1zw",
      "33",
      ["29ABCDE1234F1ZW", null, "registered"],
    ],
    [
      "registered, the GSTIN left empty: unregistered",
      "registered",
      "",
      "33",
      [null, "33", "unregistered"],
    ],
    ["an SEZ unit", "sez", "29ABCDE1234F1ZW", "", ["29ABCDE1234F1ZW", null, "sez"]],
    [
      "a UIN holder keeps the chosen state",
      "uin",
      "9917uno00001unb",
      "07",
      ["9917UNO00001UNB", "07", "uin"],
    ],
    [
      "unregistered drops a number typed before",
      "unregistered",
      "29ABCDE1234F1ZW",
      "33",
      [null, "33", "unregistered"],
    ],
  ] as const)("stores %s", (_case, registration, gstNumber, stateCode, stored) => {
    const saved = clientFromForm(
      { ...emptyClientForm, name: "A", registration, gstNumber, stateCode },
      undefined,
    );
    // A UIN keeps the chosen state beside the number, while the two kinds with a GSTIN store null
    // for it. An unregistered client loses the number even when it is a valid one.
    expect([saved.gstNumber, saved.stateCode, saved.gstRegistration]).toEqual(stored);
  });

  it.each([
    ["registered", "", null],
    ["sez", "", "An SEZ unit has a GSTIN."],
    [
      "sez",
      "29ABCDE1234F1Z5",
      "The last character of this GSTIN does not match the others: a character is mistyped.",
    ],
    ["uin", "", "Enter the UIN."],
    ["uin", "2917UNO0001", "A UIN has 15 characters; this one has 11."],
    ["uin", "2917UNO00001UNB", null],
    ["unregistered", "nonsense", null],
  ] as const)("a %s client's number %j: error %j", (registration, text, error) => {
    // The empty text shows how the registration decides: it is fine for a registered client but an
    // error for an SEZ unit or a UIN holder. Under Unregistered even nonsense passes, since saving
    // drops the number anyway.
    expect(gstNumberError(text, registration)).toBe(error);
  });

  it("calls the number a UIN for a UIN holder, and a number typed under Unregistered registers", () => {
    expect([numberLabel("uin"), numberLabel("sez"), numberLabel("registered")]).toEqual([
      "UIN",
      "GST Number",
      "GST Number",
    ]);
    // The first character typed must change the registration, or clientFromForm would drop the
    // number on saving. A space is not yet a number, and emptying the field does not take a UIN
    // holder's registration away.
    expect(registrationAfterTyping("unregistered", "2")).toBe("registered");
    expect(registrationAfterTyping("unregistered", " ")).toBe("unregistered");
    expect(registrationAfterTyping("uin", "")).toBe("uin");
  });

  it("an edit keeps id and first-saved time, clears what was emptied, and is live again", () => {
    // A deleted client with a GST number but no stored registration or state. The form texts below
    // must work out "registered" from the number and leave the state field empty.
    const old = someone("c7", {
      name: "Ravi",
      email: "ravi@example.in",
      phoneNumber: "98450 12345",
      address: "MG Road",
      notes: "Prefers UPI",
      deletedAt: at("2026-05-01T10:00:00.000"),
      gstNumber: "29AAGCB7383J1Z4",
      stateCode: null,
    });
    const texts = clientFormTexts(old);
    expect(texts).toEqual({
      name: "Ravi",
      email: "ravi@example.in",
      phone: "98450 12345",
      address: "MG Road",
      registration: "registered",
      gstNumber: "29AAGCB7383J1Z4",
      stateCode: "",
      notes: "Prefers UPI",
    });
    // The id maker and the clock are passed to show that an edit takes neither: "unused" or a time
    // in 1970 would turn up in the map compared below.
    const saved = clientFromForm(
      { ...texts, email: "" },
      old,
      () => "unused",
      () => new Date(0),
    );
    expect(saved.toMap()).toEqual({
      ...old.toMap(),
      email: null,
      deletedAt: null,
      // asked now, so stored from now on
      gstRegistration: "registered",
    });
  });

  it("opens empty when adding, and absent values of an edited client give empty fields", () => {
    // The registration is named apart below because the empty form starts with a different one:
    // the GST tests above store a number from it, which an unregistered form would drop.
    expect(clientFormTexts(undefined)).toEqual(emptyClientForm);
    expect(clientFormTexts(someone("1"))).toEqual({
      ...emptyClientForm,
      name: "Client 1",
      registration: "unregistered",
    });
  });
});
