/*
 * Drives the invoice form's reducer through lists of actions and checks the state, the saved
 * record and the refusal texts that come out. Most cases start from a new or an opened invoice,
 * replay actions in the order a user or a late lookup would send them, and read the result. The
 * state keeps the text of a number field apart from the number last accepted, so several cases
 * compare both. One rate field serves every tax head: under the CGST and SGST pair it shows half
 * of the line rate, otherwise the whole. The last block checks the small store that runs a reducer
 * and tells its listeners.
 */
import { describe, expect, it } from "vitest";
import { Client } from "../../src/data/models/Client";
import { Item } from "../../src/data/models/Item";
import { numbersRefusal } from "../../src/features/invoices/formRefusal";
import {
  formRecord,
  formSwitches,
  type InvoiceFormAction,
  type InvoiceFormState,
  initialFormState,
  invoiceFormReducer,
} from "../../src/features/invoices/invoiceFormState";
import { isHeadingRow, type LineNumberField } from "../../src/features/invoices/lineFields";
import { createReducerStore } from "../../src/features/invoices/reducerStore";
import { at, client, invoice, item } from "./support/fixtures";

/**
 * A fixed local time, 10 May 2026 at noon (months count from 0), so that the proposed number with
 * its year does not depend on the day the tests run.
 */
const NOW = new Date(2026, 4, 10, 12, 0);

/** The state after the actions, from a new invoice unless a start is given. */
function applied(
  actions: InvoiceFormAction[],
  start = initialFormState(null, NOW),
): InvoiceFormState {
  // Each result is the start of the next action, so the order in the list is the order of
  // dispatch. An empty list gives back the start itself.
  return actions.reduce(invoiceFormReducer, start);
}

/**
 * Rates in line order, headings included, so a rate that reached a heading by mistake shows up in
 * the comparison.
 */
const rates = (state: InvoiceFormState) => state.items.map((i) => i.taxRate);

/**
 * The unit price is 10 whatever the quantity. With a quantity of 0 the line has a price but no
 * amount, and it then does not count as the source of an opened invoice's rate.
 */
const priced = (id: string, quantity: number, taxRate: number) =>
  new Item({ id, name: id, quantity, unitPrice: 10, taxRate, discount: 0, totalAmount: 0 });

/**
 * Quantity and price are both 0, which makes the row a heading. It still carries a rate, so a test
 * can tell whether a rate change passed it by.
 */
const heading = (id: string, taxRate: number) =>
  new Item({ id, name: id, quantity: 0, unitPrice: 0, taxRate, totalAmount: 0 });

describe("the invoice form's state", () => {
  it("opens a new invoice empty, and an edited one from its record", () => {
    const fresh = initialFormState(null, NOW);
    expect(fresh).toMatchObject({
      items: [],
      client: null,
      number: "INV-2026-001",
      notes: "",
      head: "none",
      rateText: "",
      rateInForce: 0,
      lineTexts: {},
      invoiceId: null,
      placeOfSupply: null,
      reverseCharge: false,
    });
    // Due fifteen days after issue: 15 × 86,400,000 ms = 1,296,000,000 ms.
    expect(fresh.dueDate.getTime() - fresh.issueDate.getTime()).toBe(1_296_000_000);

    // The first line has rate 5 but quantity 0, the second has rate 18 and an amount. Taking
    // simply the first line would open the field at "2.5"; skipping to the second gives 18, shown
    // as "9.0".
    const stored = invoice("i-1", "c-1", {
      notes: null,
      placeOfSupply: "29",
      items: [priced("h", 0, 5), priced("a", 2, 18), priced("b", 1, 5)],
    });
    const opened = initialFormState(stored, NOW);
    expect(opened).toMatchObject({
      invoiceId: "i-1",
      number: "INV-i-1",
      notes: "",
      placeOfSupply: "29",
      head: "pair",
      // from the first priced line, halved between CGST and SGST
      rateText: "9.0",
      rateInForce: 18,
      client: null,
    });
    // The line texts are made from the stored numbers, and their form is part of the expectation:
    // a whole quantity reads "2", while price, discount and rate keep one decimal. The line shows
    // its full rate of 18, not the half that the form's own rate field shows.
    expect(opened.lineTexts.a).toEqual({
      quantity: "2",
      unitPrice: "10.0",
      discount: "0.0",
      taxRate: "18.0",
    });
    expect(opened.issueDate).toEqual(at("2026-05-10T00:00:00.000"));
    // Identity is compared, not content: the form works on a list of its own, so replacing or
    // removing lines there leaves the stored invoice's list as it was.
    expect(opened.items).not.toBe(stored.items);
    // loading leaves the lines' own rates alone
    expect(rates(opened)).toEqual([5, 18, 5]);
  });

  // Half a unit is enough for a line to count as priced, so a quantity below 1 must not be rounded
  // down to a heading.
  const half = [priced("a", 0.5, 18)];
  // Each row holds the case's name, the stored switches, the lines, then the expected head, field
  // text and rate in force. The same line rate of 18 reads "9.0" under the pair and "18.0" under
  // IGST or no head. In the last row the heading's 18 is no source for the rate, so the form opens
  // at 0. A line with no rate of its own also gives 0.
  it.each([
    ["CGST alone", { isCgstEnabled: true, isSgstEnabled: false }, half, "pair", "9.0", 18],
    ["IGST beside CGST", { isCgstEnabled: true, isIgstEnabled: true }, half, "igst", "18.0", 18],
    [
      "no head, its lines taxed",
      { isCgstEnabled: false, isSgstEnabled: false },
      half,
      "none",
      "18.0",
      18,
    ],
    [
      "IGST, its line without a rate",
      { isCgstEnabled: false, isSgstEnabled: false, isIgstEnabled: true },
      [new Item({ id: "a", name: "a", quantity: 1, unitPrice: 10, totalAmount: 0 })],
      "igst",
      "0.0",
      0,
    ],
    ["CGST and SGST, no priced line", {}, [heading("h", 18)], "pair", "0.0", 0],
  ])("opens an invoice stored with %s as one head", (_, switches, items, head, text, rate) => {
    // The row's switches are laid over the fixture's defaults, so the empty object in the last row
    // tests those defaults, which open as the pair.
    const opened = initialFormState(invoice("i", "c", { ...switches, items }), NOW);
    expect([opened.head, opened.rateText, opened.rateInForce]).toEqual([head, text, rate]);
  });

  it("gives the saved rates back when the reopened rate field is typed again", () => {
    // The heading's 5 differs from the 18 of the priced lines, so the test can see that typing a
    // rate leaves the heading out.
    const stored = invoice("i", "c", {
      items: [heading("h", 5), priced("a", 2, 18), priced("b", 1, 18)],
    });
    const opened = initialFormState(stored, NOW);
    expect(opened.rateText).toBe("9.0");
    // The field's own text goes back in unchanged. Under the pair "9.0" is read as a half and
    // doubled, 9 × 2 = 18, so the lines end where they began. A field that opened with the full 18
    // would turn them into 36 here.
    const retyped = applied([{ type: "rateTyped", text: opened.rateText }], opened);
    expect(rates(retyped)).toEqual([5, 18, 18]);
  });

  it("keeps a number the user typed over the late yearly proposal; a client's number counts as chosen", () => {
    // Nobody has touched the number yet, so the proposal that arrives after opening replaces the
    // first one.
    expect(applied([{ type: "openingNumberProposed", number: "INV-2026-005" }]).number).toBe(
      "INV-2026-005",
    );
    // The order matters: the typed number comes first and the proposal second, as when a slow
    // lookup answers after the user has started typing.
    const typed = applied([
      { type: "numberTyped", text: "A-1" },
      { type: "openingNumberProposed", number: "INV-2026-005" },
    ]);
    expect(typed.number).toBe("A-1");
    // A number proposed for the client blocks the later yearly proposal just as a typed one does.
    const picked = applied([
      { type: "clientNumberProposed", number: "GHS/RBW/26-27/05" },
      { type: "openingNumberProposed", number: "INV-2026-005" },
    ]);
    expect(picked.number).toBe("GHS/RBW/26-27/05");
    expect(
      applied([{ type: "numberTyped", text: "A 1 / 2" }, { type: "numberSpacesRemoved" }]).number,
    ).toBe("A/1/2");
  });

  it("lets a picked client win over the edited invoice's late lookup and its default place", () => {
    // No place of supply is stored, which leaves room for the default place to fill it in the
    // steps below.
    const start = initialFormState(invoice("i-1", "c-1", { placeOfSupply: null }), NOW);
    // An opened invoice knows its client's id but starts with no client in the state. The lookup's
    // answer fills that gap.
    const found = applied([{ type: "invoiceClientFound", client: client("c-1") }], start);
    expect(found.client?.id).toBe("c-1");
    expect(applied([{ type: "defaultPlaceFound", placeOfSupply: "29" }], found).placeOfSupply).toBe(
      "29",
    );
    // the stored head stays: only the place is shown
    expect(applied([{ type: "defaultPlaceFound", placeOfSupply: "27" }], found).head).toBe(
      start.head,
    );

    // Both late answers come after the user has picked another client. The lookup's client would
    // undo the choice, and the default place belongs to the invoice as it was opened, so neither
    // is taken. The place stays null until the answer for c-2 itself arrives.
    const picked = applied(
      [
        { type: "clientPicked", client: client("c-2") },
        { type: "invoiceClientFound", client: client("c-1") },
        { type: "defaultPlaceFound", placeOfSupply: "29" },
      ],
      start,
    );
    expect([picked.client?.id, picked.placeOfSupply]).toEqual(["c-2", null]);
  });

  it("sets the head a client's place calls for, carrying the rate; the answer for a client since replaced is dropped", () => {
    // The two lines end with different rates, 18 and 5, so a change of head that rewrote the lines
    // would be seen at once. Picking c-1 and then c-2 leaves c-2 as the client whose answer
    // counts.
    const withLines = applied([
      { type: "rateTyped", text: "18" },
      { type: "lineAdded", id: "1" },
      { type: "lineAdded", id: "2" },
      { type: "lineNumberTyped", id: "2", field: "taxRate", text: "5" },
      { type: "clientPicked", client: client("c-1") },
      { type: "clientPicked", client: client("c-2") },
    ]);
    // This answer names c-1, which is no longer the client. Without the comparison of ids it would
    // set the place and head of the wrong client.
    const stale = applied(
      [{ type: "clientSupplyFound", clientId: "c-1", placeOfSupply: "27", businessState: "29" }],
      withLines,
    );
    // The very same state object comes back, not an equal copy, so a dropped answer does not look
    // like a change.
    expect(stale).toBe(withLines);

    // Place and business are both in state 27, so the pair is called for. The field's 18 becomes
    // "9.0" on the way, since each half now shows separately.
    const intra = applied(
      [{ type: "placeChosen", placeOfSupply: "27", businessState: "27" }],
      withLines,
    );
    expect([intra.head, intra.rateText, intra.placeOfSupply]).toEqual(["pair", "9.0", "27"]);
    // a change of head leaves each line's own rate
    expect(rates(intra)).toEqual([18, 5]);

    // State 24 differs from the business's 27, so IGST replaces the pair, and the shown half is
    // doubled back: 9 × 2 = 18. The client id matches this time, so the answer is taken.
    const inter = applied(
      [{ type: "clientSupplyFound", clientId: "c-2", placeOfSupply: "24", businessState: "27" }],
      intra,
    );
    expect([inter.head, inter.rateText, formSwitches(inter)]).toEqual([
      "igst",
      "18.0",
      { cgst: false, sgst: false, igst: true },
    ]);
    expect(rates(inter)).toEqual([18, 5]);
    // an unknown head (no GSTIN for the business) leaves the head and lines alone
    const unknown = applied(
      [{ type: "placeChosen", placeOfSupply: "29", businessState: null }],
      inter,
    );
    expect([unknown.placeOfSupply, unknown.head, unknown.rateText]).toEqual(["29", "igst", "18.0"]);
  });

  it("sets every line from the one rate field and gives new lines the rate in force", () => {
    // typed before the first line: the first line takes it
    const state = applied([
      { type: "rateTyped", text: "18" },
      { type: "lineAdded", id: "1" },
      { type: "classificationAdded", id: "h" },
      { type: "lineAdded", id: "2" },
      { type: "lineNumberTyped", id: "2", field: "quantity", text: "0" },
      { type: "lineNumberTyped", id: "2", field: "unitPrice", text: "50" },
    ]);
    // The heading gets the rate in force when it is added, like any new row. Later rate changes
    // pass it by, which is why it stays at 18 in the steps that follow.
    expect(rates(state)).toEqual([18, 18, 18]);
    expect(state.items.map((i) => i.name)).toEqual(["", "New Classification", ""]);

    // CGST and SGST come on together, each showing half; a change sets every line but the heading
    const pair = applied(
      [
        { type: "switchToggled", key: "sgst" },
        { type: "rateTyped", text: "2.5" },
      ],
      state,
    );
    // One tap on SGST brings in both halves, and 2.5 typed in one of them means 2 × 2.5 = 5 on the
    // lines. The state holds both figures: the text as typed and the full rate.
    expect([pair.head, pair.rateText, pair.rateInForce]).toEqual(["pair", "2.5", 5]);
    expect(rates(pair)).toEqual([5, 18, 5]);
    // The line's own text has to follow the new rate, or its field would go on showing the old 18.
    expect(pair.lineTexts["1"]?.taxRate).toBe("5.0");
    // A new line takes the full rate in force, 5, and not the 2.5 standing in the field.
    expect(rates(applied([{ type: "lineAdded", id: "3" }], pair))).toEqual([5, 18, 5, 5]);

    // IGST turns the pair off and carries the rate; off again, the global field shows it
    const igst = applied([{ type: "switchToggled", key: "igst" }], pair);
    expect([igst.head, igst.rateText, rates(igst)]).toEqual(["igst", "5.0", [5, 18, 5]]);
    // A second tap on IGST ends with no head at all. It does not go back to the pair that was on
    // before, and the rate is still carried.
    const none = applied([{ type: "switchToggled", key: "igst" }], igst);
    expect([none.head, none.rateText, rates(none)]).toEqual(["none", "5.0", [5, 18, 5]]);

    // a cleared field counts as 0; a refused one changes no line
    const cleared = applied([{ type: "rateTyped", text: "" }], none);
    expect([rates(cleared), cleared.rateInForce]).toEqual([[0, 18, 0], 0]);
    const refused = applied([{ type: "rateTyped", text: "-5" }], none);
    // The refused text stays in the field so the user can see and correct it, while the lines and
    // the rate in force keep the last accepted 5.
    expect([refused.rateText, rates(refused), refused.rateInForce]).toEqual(["-5", [5, 18, 5], 5]);
  });

  it("reprices a line keeping its other fields, and only from a text that is a number", () => {
    // Discount, category and invoice id are all filled in, so a reprice that rebuilt the line and
    // forgot one of them would fail the comparison.
    const cement = new Item({
      id: "7",
      name: "Cement",
      quantity: 3,
      unitPrice: 9.5,
      discount: 4,
      taxRate: 1,
      totalAmount: 0,
      category: "Bags",
      invoiceId: "inv",
    });
    // With both halves off the typed 18 is the whole rate. Under the pair it would be read as a
    // half and give 36.
    const noHead = { isCgstEnabled: false, isSgstEnabled: false, items: [cement] };
    const start = initialFormState(invoice("inv", "c", noHead), NOW);
    const repriced = applied([{ type: "rateTyped", text: "18" }], start);
    // Whole maps are compared, so the rate is the one thing allowed to differ.
    expect(repriced.items[0]?.toMap()).toEqual({ ...cement.toMap(), taxRate: 18 });
    // Each text must be refused as a whole. A lenient parser such as parseFloat would read "1,5"
    // as 1 and "12%" as 12 and quietly reprice the lines.
    for (const text of ["abc", "1,5", "12%"]) {
      // The list itself must be the same object: a refused text does not even make a copy of the
      // lines.
      expect(applied([{ type: "rateTyped", text }], start).items).toBe(start.items);
    }
  });

  it("takes what a line's number field holds only when the field takes it", () => {
    // A new line starts with quantity 1, price 0 and discount 0. The refused texts below fall back
    // to these values.
    const start = applied([{ type: "lineAdded", id: "1" }]);
    // Every call starts again from the one fresh line, so the cases do not build on each other.
    const typed = (field: LineNumberField, text: string) =>
      applied([{ type: "lineNumberTyped", id: "1", field, text }], start);
    const line = (state: InvoiceFormState) => state.items[0];

    expect(line(typed("quantity", "2.5"))?.quantity).toBe(2.5);
    const negative = typed("quantity", "-2");
    // Number and text part here: the quantity stays at the accepted 1, while the text keeps "-2"
    // for the field to show and for the check before saving to find.
    expect([line(negative)?.quantity, negative.lineTexts["1"]?.quantity]).toEqual([1, "-2"]);
    expect(line(typed("discount", "150"))?.discount).toBe(0);
    // a cleared field counts as 0 and the line stays a line while its quantity is being typed
    const cleared = typed("quantity", "");
    expect(line(cleared)?.quantity).toBe(0);
    // A cleared field and a typed "0" both give quantity 0 at price 0, so the item alone cannot
    // tell them apart. That is why the line's texts are passed as well: the empty text means the
    // user is still typing, and the row must not turn into a heading under their hands.
    expect(isHeadingRow(line(cleared) as Item, cleared.lineTexts["1"])).toBe(false);
    // 0 typed with no price makes it a heading, which no rate reaches
    const heading = typed("quantity", "0");
    expect(isHeadingRow(line(heading) as Item, heading.lineTexts["1"])).toBe(true);
    expect(rates(applied([{ type: "rateTyped", text: "18" }], heading))).toEqual([0]);
    // a removed line takes its texts along
    expect(applied([{ type: "itemRemoved", id: "1" }], start).lineTexts).toEqual({});
  });

  // The refusal is worked out from the field texts too, because a refused text has left the line's
  // number as it was. "1e309" and 400 nines are both beyond the largest double and parse to
  // Infinity, yet must end in a plain limit message. In the total's case the price is exactly
  // 10,000 crore (10^11), which its field accepts; 1000 of them come to 10^14, so it is the total
  // that is refused.
  it.each([
    [
      "a refused quantity",
      [{ type: "lineNumberTyped", id: "1", field: "quantity", text: "-2" }],
      "Not saved: Line 1 (Cement), Qty: Cannot be negative",
    ],
    [
      "a discount over 100 %",
      [{ type: "lineNumberTyped", id: "1", field: "discount", text: "150" }],
      "Not saved: Line 1 (Cement), Disc (%): At most 100%",
    ],
    [
      "a price too large for a double",
      [{ type: "lineNumberTyped", id: "1", field: "unitPrice", text: "1e309" }],
      "Not saved: Line 1 (Cement), Rate (₹): At most ₹10,000 crore",
    ],
    [
      "a rate of 400 digits",
      [{ type: "rateTyped", text: "9".repeat(400) }],
      "Not saved: Apply Global Tax Rate (%): At most 100%",
    ],
    [
      "a CGST half over 50 %",
      [
        { type: "switchToggled", key: "cgst" },
        { type: "rateTyped", text: "60" },
      ],
      "Not saved: CGST Rate (%): At most 50%",
    ],
    [
      "a total over the largest amount",
      [
        { type: "lineNumberTyped", id: "1", field: "quantity", text: "1000" },
        { type: "lineNumberTyped", id: "1", field: "unitPrice", text: "100000000000" },
      ],
      "Not saved: the total is over ₹10,000 crore, the largest amount Halvestra handles",
    ],
    [
      "nothing wrong, a cleared discount counts as 0",
      [{ type: "lineNumberTyped", id: "1", field: "discount", text: "" }],
      null,
    ],
  ] as [string, InvoiceFormAction[], string | null][])(
    "refuses to save %s",
    (_, actions, refusal) => {
      const start = applied([
        { type: "lineAdded", id: "1" },
        {
          type: "itemChanged",
          item: new Item({
            id: "1",
            name: "Cement",
            quantity: 1,
            unitPrice: 0,
            taxRate: 0,
            discount: 0,
            totalAmount: 0,
          }),
        },
        { type: "classificationAdded", id: "h" },
      ]);
      // Null means the form may be saved; otherwise the text is the whole message shown to the
      // user.
      expect(numbersRefusal(applied(actions, start))).toBe(refusal);
    },
  );

  it("changes and removes lines by id", () => {
    const state = applied([
      { type: "lineAdded", id: "1" },
      { type: "lineAdded", id: "2" },
      { type: "itemChanged", item: priced("2", 3, 5) },
      { type: "itemRemoved", id: "1" },
    ]);
    expect(state.items.map((i) => [i.id, i.quantity])).toEqual([["2", 3]]);
  });

  it("builds the record only with a client and an id; the first id made stays", () => {
    const open = applied([{ type: "lineAdded", id: "10" }]);
    // There is neither a client nor an id yet, and the answer is null rather than an exception.
    expect(formRecord(open, null, NOW)).toBeNull();
    // Two ids are made for the same form. The second must not replace the first, or one form could
    // end up stored as two invoices.
    const ready = applied(
      [
        { type: "clientPicked", client: client("c-1") },
        { type: "invoiceIdMade", id: "1700" },
        { type: "invoiceIdMade", id: "1800" },
        {
          type: "itemChanged",
          item: item("10", {}, { quantity: 2, unitPrice: 100, discount: 10 }),
        },
        { type: "notesTyped", text: "thanks" },
        { type: "reverseChargeSet", on: true },
      ],
      open,
    );
    const made = formRecord(ready, null, NOW);
    expect(made?.client.id).toBe("c-1");
    // Worked through: 2 × 100 = 200, less 10 % is 180, and 18 % tax on that is 32.4. With reverse
    // charge the tax is recorded but left out of the grand total, which stays 180 instead of
    // 212.4.
    expect(made?.invoice).toMatchObject({
      id: "1700",
      status: "Draft",
      notes: "thanks",
      reverseCharge: true,
      // the client pays the taxable value; the tax is the recipient's to pay on reverse charge
      totalTax: 32.4,
      grandTotal: 180,
    });
    // The lines take over the invoice's id when the record is built, since the form may hold lines
    // from before the id was made.
    expect(made?.invoice.items?.map((i) => i.invoiceId)).toEqual(["1700"]);
  });

  describe("the delivery address", () => {
    // The two items differ in their code. Codes that begin with 99 stand for services in India's
    // GST, others for goods, and that decides whether the delivery state counts.
    const goods = item("g", {}, { quantity: 1, unitPrice: 100, hsnCode: "2523" });
    const service = item("s", {}, { quantity: 1, unitPrice: 100, hsnCode: "998346" });
    // Spreading copies the fixture's fields but not its methods, so the result is wrapped in a new
    // Client.
    const karnatakaClient = new Client({ ...client("c-1"), stateCode: "29" });
    // The inner call adds empty lines, and the outer one fills them by id. Client, business and
    // place all start in state 29, which means the pair, so any IGST seen later comes from the
    // delivery state. The address is switched away from "same as billing" before its fields are
    // typed, and the state is chosen last, when the lines' codes are already known.
    const fromKarnataka = (lines: Item[]) =>
      applied(
        [
          { type: "clientPicked", client: karnatakaClient },
          { type: "clientSupplyFound", clientId: "c-1", placeOfSupply: "29", businessState: "29" },
          ...lines.map((line): InvoiceFormAction => ({ type: "itemChanged", item: line })),
          { type: "shipToSameSet", same: false, businessState: "29" },
          { type: "shipToTyped", field: "name", text: "Site office" },
          { type: "shipToTyped", field: "address", text: "Plot 4, MIDC" },
          { type: "shipToStateChosen", state: "27", businessState: "29" },
        ],
        applied(lines.map((line): InvoiceFormAction => ({ type: "lineAdded", id: line.id }))),
      );

    it("is the billing address until asked; for goods its state becomes the place of supply", () => {
      expect(initialFormState(null, NOW).shipTo).toBeNull();
      const shipped = fromKarnataka([goods]);
      expect(shipped.shipTo).toEqual({ name: "Site office", address: "Plot 4, MIDC", state: "27" });
      // Goods delivered to state 27 from a business in 29 cross a state border, so the place moves
      // and the head turns from the pair to IGST.
      expect([shipped.placeOfSupply, formSwitches(shipped)]).toEqual([
        "27",
        { cgst: false, sgst: false, igst: true },
      ]);
      // back to "Same as billing": the client's state again, and its head
      const same = applied([{ type: "shipToSameSet", same: true, businessState: "29" }], shipped);
      expect([same.shipTo, same.placeOfSupply, formSwitches(same)]).toEqual([
        null,
        "29",
        { cgst: true, sgst: true, igst: false },
      ]);
    });

    it("leaves the place of services with the client's state", () => {
      const shipped = fromKarnataka([service]);
      // The delivery state is kept as 27 for the address, yet the place remains 29. The two must
      // not be treated as one value.
      expect([shipped.shipTo?.state, shipped.placeOfSupply]).toEqual(["27", "29"]);
    });

    it("is stored with the invoice, empty fields absent, and opens again for editing", () => {
      // The name is emptied after having been filled, so the record must hold null for it and not
      // the empty text or the old name.
      const shipped = applied(
        [
          { type: "shipToTyped", field: "name", text: "" },
          { type: "invoiceIdMade", id: "1700" },
        ],
        fromKarnataka([goods]),
      );
      const made = formRecord(shipped, null, NOW)?.invoice;
      expect(made).toMatchObject({
        shipToName: null,
        shipToAddress: "Plot 4, MIDC",
        shipToState: "27",
        placeOfSupply: "27",
      });
      // Fails with a clear message and also narrows the type, which an expect call does not do for
      // the lines below.
      if (!made) throw new Error("no record");
      // The null name comes back as an empty text, because the form's fields hold strings. Address
      // and state make the round trip unchanged.
      expect(initialFormState(made, NOW).shipTo).toEqual({
        name: "",
        address: "Plot 4, MIDC",
        state: "27",
      });
      // Going back to the billing address must clear all three stored fields, or the invoice would
      // keep a delivery address the form no longer shows.
      const same = applied([{ type: "shipToSameSet", same: true, businessState: "29" }], shipped);
      expect(formRecord(same, null, NOW)?.invoice).toMatchObject({
        shipToName: null,
        shipToAddress: null,
        shipToState: null,
      });
    });
  });

  it("charges an SEZ unit IGST even within the business's own state", () => {
    const sez = new Client({
      ...client("c-9"),
      gstNumber: "29AAGCB7383J1Z4",
      gstRegistration: "sez",
    });
    // Place and business are both 29, which gives an ordinary client the pair. Here the client's
    // registration kind outweighs that comparison and calls for IGST, while the place itself stays
    // 29.
    const state = applied([
      { type: "lineAdded", id: "1" },
      { type: "clientPicked", client: sez },
      { type: "clientSupplyFound", clientId: "c-9", placeOfSupply: "29", businessState: "29" },
    ]);
    expect([state.placeOfSupply, formSwitches(state)]).toEqual([
      "29",
      { cgst: false, sgst: false, igst: true },
    ]);
  });

  it("holds the saved mark and the held preview", () => {
    const held = { problems: [], preview: { title: "t" } };
    const state = applied([{ type: "savedMarkShown" }, { type: "checkHeld", held }]);
    expect([state.saved, state.held]).toEqual([true, held]);
    // Each mark has its own action to take it away, and both are back at their starting values
    // afterwards.
    expect(applied([{ type: "savedMarkHidden" }, { type: "checkDismissed" }], state)).toMatchObject(
      {
        saved: false,
        held: null,
      },
    );
  });
});

describe("a reducer store", () => {
  it("gives the new state at once after a dispatch and tells listeners only of changes", () => {
    const store = createReducerStore((n: number, by: number) => n + by, 1);
    const heard: number[] = [];
    // The listener reads the store while it is being told, so the 3 it hears proves that the new
    // state is in place before the listeners run.
    const stop = store.subscribe(() => heard.push(store.get()));
    store.dispatch(2);
    expect(store.get()).toBe(3);
    // Adding 0 gives 3 again, an unchanged state, so the listener is not called.
    store.dispatch(0);
    stop();
    store.dispatch(1);
    // The dispatch after stop still moves the state to 4, but the unsubscribed listener has heard
    // nothing beyond the first 3.
    expect([store.get(), heard]).toEqual([4, [3]]);
  });
});
