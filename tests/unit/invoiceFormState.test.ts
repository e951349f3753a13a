import { describe, expect, it } from "vitest";
import { Client } from "../../src/data/models/Client";
import { Item } from "../../src/data/models/Item";
import {
  formRecord,
  type InvoiceFormAction,
  type InvoiceFormState,
  initialFormState,
  invoiceFormReducer,
} from "../../src/features/invoices/invoiceFormState";
import { createReducerStore } from "../../src/features/invoices/reducerStore";
import { at, client, invoice, item } from "./support/fixtures";

const NOW = new Date(2026, 4, 10, 12, 0);

/** The state after the actions, from a new invoice unless a start is given. */
function applied(
  actions: InvoiceFormAction[],
  start = initialFormState(null, NOW),
): InvoiceFormState {
  return actions.reduce(invoiceFormReducer, start);
}

const rates = (state: InvoiceFormState) => state.items.map((i) => i.taxRate);

const priced = (id: string, quantity: number, taxRate: number) =>
  new Item({ id, name: id, quantity, unitPrice: 10, taxRate, discount: 0, totalAmount: 0 });

describe("the invoice form's state", () => {
  it("opens a new invoice empty, and an edited one from its record", () => {
    const fresh = initialFormState(null, NOW);
    expect(fresh).toMatchObject({
      items: [],
      client: null,
      number: "INV-2026-001",
      notes: "",
      switches: { cgst: false, sgst: false, igst: false },
      rateTexts: { cgst: "", sgst: "", igst: "" },
      invoiceId: null,
      placeOfSupply: null,
      reverseCharge: false,
    });
    expect(fresh.dueDate.getTime() - fresh.issueDate.getTime()).toBe(1_296_000_000);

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
      switches: { cgst: true, sgst: true, igst: false },
      // from the first line of quantity 1 or more, halved between CGST and SGST
      rateTexts: { cgst: "9.0", sgst: "9.0", igst: "" },
      client: null,
    });
    expect(opened.issueDate).toEqual(at("2026-05-10T00:00:00.000"));
    expect(opened.items).not.toBe(stored.items);
    // loading leaves the lines' own rates alone
    expect(rates(opened)).toEqual([5, 18, 5]);
  });

  it("keeps a number the user typed over the late yearly proposal; a client's number counts as chosen", () => {
    expect(applied([{ type: "openingNumberProposed", number: "INV-2026-005" }]).number).toBe(
      "INV-2026-005",
    );
    const typed = applied([
      { type: "numberTyped", text: "A-1" },
      { type: "openingNumberProposed", number: "INV-2026-005" },
    ]);
    expect(typed.number).toBe("A-1");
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
    const start = initialFormState(invoice("i-1", "c-1", { placeOfSupply: null }), NOW);
    const found = applied([{ type: "invoiceClientFound", client: client("c-1") }], start);
    expect(found.client?.id).toBe("c-1");
    expect(applied([{ type: "defaultPlaceFound", placeOfSupply: "29" }], found).placeOfSupply).toBe(
      "29",
    );
    // the stored switches stay: only the place is shown
    expect(applied([{ type: "defaultPlaceFound", placeOfSupply: "27" }], found).switches).toEqual(
      start.switches,
    );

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

  it("sets the head a client's place calls for, dropping the answer for a client since replaced", () => {
    const withLine = applied([
      { type: "rateTyped", key: "igst", text: "18" },
      { type: "lineAdded", id: "1" },
      { type: "clientPicked", client: client("c-1") },
      { type: "clientPicked", client: client("c-2") },
    ]);
    const stale = applied(
      [{ type: "clientSupplyFound", clientId: "c-1", placeOfSupply: "27", businessState: "29" }],
      withLine,
    );
    expect(stale).toBe(withLine);

    const intra = applied(
      [
        { type: "globalRateTyped", text: "18" },
        { type: "placeChosen", placeOfSupply: "27", businessState: "27" },
      ],
      applied([{ type: "itemChanged", item: priced("1", 1, 18) }], withLine),
    );
    expect(intra.switches).toEqual({ cgst: true, sgst: true, igst: false });
    expect(intra.placeOfSupply).toBe("27");

    const inter = applied(
      [{ type: "clientSupplyFound", clientId: "c-2", placeOfSupply: "27", businessState: "29" }],
      intra,
    );
    expect(inter.switches).toEqual({ cgst: false, sgst: false, igst: true });
    expect(inter.rateTexts.igst).toBe("18");
    expect(rates(inter)).toEqual([18]);
    // an unknown head (no GSTIN for the business) leaves the switches and lines alone
    const unknown = applied(
      [{ type: "placeChosen", placeOfSupply: "29", businessState: null }],
      inter,
    );
    expect([unknown.placeOfSupply, unknown.switches]).toEqual(["29", inter.switches]);
  });

  it("rates the lines from the switches and fields; new lines take the switches' rate", () => {
    const state = applied([
      { type: "lineAdded", id: "1" },
      { type: "classificationAdded", id: "h" },
      { type: "switchToggled", key: "cgst" },
      { type: "rateTyped", key: "cgst", text: "9" },
      { type: "switchToggled", key: "sgst" },
      { type: "rateTyped", key: "sgst", text: "9" },
      { type: "lineAdded", id: "2" },
    ]);
    // the heading keeps the rate it was made with
    expect(rates(state)).toEqual([18, 0, 18]);
    expect(state.items.map((i) => i.name)).toEqual(["", "New Classification", ""]);

    const off = applied(
      [
        { type: "switchToggled", key: "cgst" },
        { type: "switchToggled", key: "sgst" },
      ],
      state,
    );
    expect(rates(off)).toEqual([0, 0, 0]);
    // a hidden field keeps its text and counts again when its switch comes back
    expect(rates(applied([{ type: "switchToggled", key: "sgst" }], off))).toEqual([9, 0, 9]);

    const global = applied([{ type: "globalRateTyped", text: "12" }], off);
    expect(rates(global)).toEqual([12, 0, 12]);
    expect(applied([{ type: "globalRateTyped", text: "abc" }], global)).toBe(global);
  });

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
    expect(formRecord(open, null, NOW)).toBeNull();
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
    expect(made?.invoice).toMatchObject({
      id: "1700",
      status: "Draft",
      notes: "thanks",
      reverseCharge: true,
      // the client pays the taxable value; the tax is the recipient's to pay on reverse charge
      totalTax: 32.4,
      grandTotal: 180,
    });
    expect(made?.invoice.items?.map((i) => i.invoiceId)).toEqual(["1700"]);
  });

  describe("the delivery address", () => {
    const goods = item("g", {}, { quantity: 1, unitPrice: 100, hsnCode: "2523" });
    const service = item("s", {}, { quantity: 1, unitPrice: 100, hsnCode: "998346" });
    const karnatakaClient = new Client({ ...client("c-1"), stateCode: "29" });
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
      expect([shipped.placeOfSupply, shipped.switches]).toEqual([
        "27",
        { cgst: false, sgst: false, igst: true },
      ]);
      // back to "Same as billing": the client's state again, and its head
      const same = applied([{ type: "shipToSameSet", same: true, businessState: "29" }], shipped);
      expect([same.shipTo, same.placeOfSupply, same.switches]).toEqual([
        null,
        "29",
        { cgst: true, sgst: true, igst: false },
      ]);
    });

    it("leaves the place of services with the client's state", () => {
      const shipped = fromKarnataka([service]);
      expect([shipped.shipTo?.state, shipped.placeOfSupply]).toEqual(["27", "29"]);
    });

    it("is stored with the invoice, empty fields absent, and opens again for editing", () => {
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
      if (!made) throw new Error("no record");
      expect(initialFormState(made, NOW).shipTo).toEqual({
        name: "",
        address: "Plot 4, MIDC",
        state: "27",
      });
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
    const state = applied([
      { type: "lineAdded", id: "1" },
      { type: "clientPicked", client: sez },
      { type: "clientSupplyFound", clientId: "c-9", placeOfSupply: "29", businessState: "29" },
    ]);
    expect([state.placeOfSupply, state.switches]).toEqual([
      "29",
      { cgst: false, sgst: false, igst: true },
    ]);
  });

  it("holds the saved mark and the held preview", () => {
    const held = { problems: [], preview: { title: "t" } };
    const state = applied([{ type: "savedMarkShown" }, { type: "checkHeld", held }]);
    expect([state.saved, state.held]).toEqual([true, held]);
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
    const stop = store.subscribe(() => heard.push(store.get()));
    store.dispatch(2);
    expect(store.get()).toBe(3);
    store.dispatch(0);
    stop();
    store.dispatch(1);
    expect([store.get(), heard]).toEqual([4, [3]]);
  });
});
