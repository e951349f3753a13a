/*
 * Checks how the invoice form counts unsaved edits and how an unfinished form survives being kept
 * and restored. The tests drive the real reducer with lists of actions, send the result through
 * JSON text as storage would, and restore it over a fresh form. What comes back must equal what
 * was typed, while a damaged copy must give null and not a half-filled form.
 */
import { describe, expect, it } from "vitest";
import {
  hasUnsavedChanges,
  type InvoiceFormAction,
  type InvoiceFormState,
  initialFormState,
  invoiceFormReducer,
} from "../../src/features/invoices/invoiceFormState";
import {
  keptForm,
  restoredForm,
  unsavedInvoiceId,
} from "../../src/features/invoices/unsavedInvoice";
import { client, invoice, item } from "./support/fixtures";

/**
 * Months count from zero, so this is noon on 10 May 2026. A fixed time lets two initial states of
 * the same invoice compare as equal.
 */
const NOW = new Date(2026, 4, 10, 12, 0);

/**
 * Runs the actions through the reducer in order. Passing an earlier result as the start continues
 * from that state, as the save tests below do.
 */
const applied = (actions: InvoiceFormAction[], start = initialFormState(null, NOW)) =>
  actions.reduce(invoiceFormReducer, start);

type Kept = Record<string, unknown>;

/** What the phone keeps, as the preferences hold it: JSON text. */
function throughStorage(state: InvoiceFormState): Kept {
  // The round trip through text matters: a plain Date would come back as a string, so a field that
  // does not survive JSON shows up here.
  return JSON.parse(JSON.stringify(keptForm(state)));
}

describe("unsaved changes in the invoice form", () => {
  it("count what the user does, not what the form proposes or looks up, until a save", () => {
    const proposed = applied([
      { type: "openingNumberProposed", number: "INV-2026-007" },
      { type: "invoiceClientFound", client: client("c1") },
      { type: "savedMarkShown" },
    ]);
    expect(hasUnsavedChanges(proposed)).toBe(false);
    const typed = applied(
      [
        { type: "notesTyped", text: "Deliver by Friday" },
        { type: "clientPicked", client: client("c2") },
      ],
      proposed,
    );
    // Only the notes and the picked client count; the three earlier actions added nothing.
    expect(typed.edits).toBe(2);
    expect(hasUnsavedChanges(applied([{ type: "stored", edits: 2 }], typed))).toBe(false);
    // a change made while the save ran is still unsaved after it
    const during = applied([{ type: "lineAdded", id: "l1" }], typed);
    // The save covered 2 edits, so the line added after them must keep the form unsaved. Clearing
    // the mark on any finished save would lose it.
    expect(hasUnsavedChanges(applied([{ type: "stored", edits: 2 }], during))).toBe(true);
  });
});

describe("the unsaved invoice kept on the phone", () => {
  it("brings back everything typed or picked, and counts as a change of the form it fills", () => {
    const edited = invoice("i-9", "c1", { items: [item("l1", { invoiceId: "i-9" })] });
    const typed = applied(
      [
        { type: "clientPicked", client: client("c1", "Asha Traders") },
        { type: "numberTyped", text: "GHS/26-27/05" },
        { type: "dueDatePicked", date: new Date(2026, 5, 1) },
        { type: "switchToggled", key: "igst" },
        { type: "rateTyped", text: "18" },
        { type: "lineAdded", id: "l2" },
        { type: "lineNumberTyped", id: "l2", field: "quantity", text: "3" },
        { type: "shipToSameSet", same: false, businessState: "29" },
        { type: "shipToTyped", field: "address", text: "Plot 4, MIDC" },
        { type: "notesTyped", text: "Deliver by Friday" },
        { type: "reverseChargeSet", on: true },
        { type: "placeChosen", placeOfSupply: "27", businessState: "29" },
      ],
      initialFormState(edited, NOW),
    );
    expect(unsavedInvoiceId(typed)).toBe("i-9");
    const fresh = initialFormState(edited, NOW);
    const form = restoredForm(throughStorage(typed), fresh);
    expect(form).not.toBeNull();
    // The fallback only satisfies the type, since null has already failed the line above.
    const restored = applied([{ type: "unsavedRestored", form: form ?? fresh }], fresh);
    // The edit count is left out of the comparison by copying it from the typed state: restoring
    // is a change of its own and does not replay the twelve actions.
    expect({ ...restored, edits: typed.edits }).toEqual(typed);
    expect(hasUnsavedChanges(restored)).toBe(true);
    expect(unsavedInvoiceId(initialFormState(null, NOW))).toBe("new");
  });

  it.each<[string, (kept: Kept) => unknown]>([
    ["not an object", () => "INV-1"],
    ["no items", ({ items: _, ...rest }) => rest],
    ["an item that is not a record", (kept) => ({ ...kept, items: [1] })],
    ["a date that is not a time", (kept) => ({ ...kept, issueDate: { $date: "yesterday" } })],
    ["a date that is text", (kept) => ({ ...kept, dueDate: "2026-06-01" })],
    ["a number that is not text", (kept) => ({ ...kept, number: 7 })],
    ["a flag that is not one", (kept) => ({ ...kept, reverseCharge: "no" })],
    ["a client that is not a record", (kept) => ({ ...kept, client: "c1" })],
  ])("is not offered when it is damaged: %s", (_name, damage) => {
    const typed = applied([
      { type: "clientPicked", client: client("c1") },
      { type: "notesTyped", text: "x" },
    ]);
    const kept = throughStorage(typed);
    const fresh = initialFormState(null, NOW);
    // The undamaged copy must be accepted first, so that the null below can come only from the
    // damage.
    expect(restoredForm(kept, fresh)).not.toBeNull();
    expect(restoredForm(damage(kept), fresh)).toBeNull();
  });
});
