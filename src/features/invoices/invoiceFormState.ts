import {
  CalculationUtils,
  EMPTY_RATE_TEXTS,
  type GstRateTexts,
  type GstSwitches,
  gstSwitchesOf,
  initialInvoiceNumber,
} from "../../core/billing/CalculationUtils";
import {
  clientStateCode,
  type IssueProblem,
  invoiceNumberWithoutSpaces,
  isSezClient,
  suppliesGoods,
} from "../../core/billing/gst";
import type { PreviewExtra } from "../../core/router/routes";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import { parseDateTime } from "../../shared/dates";
import { buildInvoiceRecord, DUE_AFTER_MS, newClassificationRow, newLine } from "./invoiceDraft";
import { choiceForPlace } from "./taxHeadChoice";

/** What the pre-issue check found, and the preview it holds back. */
export interface HeldPreview {
  problems: IssueProblem[];
  preview: PreviewExtra;
}

/** A delivery address other than the client's. */
export interface ShipTo {
  name: string;
  address: string;
  state: string | null;
}

/** Everything the invoice editor holds while it is open. */
export interface InvoiceFormState {
  items: readonly Item[];
  switches: GstSwitches;
  rateTexts: GstRateTexts;
  client: Client | null;
  number: string;
  issueDate: Date;
  dueDate: Date;
  notes: string;
  placeOfSupply: string | null;
  reverseCharge: boolean;
  /** Where the goods go when not to the client's address; null for "Same as billing". */
  shipTo: ShipTo | null;
  /** The record's id: the edited invoice's, or made at the first save of a new one. */
  invoiceId: string | null;
  /** Set once the user or a client pick has put a number in the field. */
  numberChosen: boolean;
  /** Set once the user has picked a client; a late lookup then no longer replaces it. */
  clientChosen: boolean;
  /** The "Saved ✓" mark. */
  saved: boolean;
  held: HeldPreview | null;
}

export type InvoiceFormAction =
  | { type: "numberTyped"; text: string }
  /** The yearly series, proposed after the first frame of a new invoice. */
  | { type: "openingNumberProposed"; number: string }
  /** The initials number of a picked client. */
  | { type: "clientNumberProposed"; number: string }
  | { type: "issueDatePicked"; date: Date }
  | { type: "dueDatePicked"; date: Date }
  | { type: "notesTyped"; text: string }
  | { type: "reverseChargeSet"; on: boolean }
  | { type: "clientPicked"; client: Client }
  /** The edited invoice's client, found after the first frame. */
  | { type: "invoiceClientFound"; client: Client }
  /** The default place of an edited invoice saved before the place was asked for. */
  | { type: "defaultPlaceFound"; placeOfSupply: string | null }
  /** A picked client's place of supply, and the business's state that tells its head. */
  | {
      type: "clientSupplyFound";
      clientId: string;
      placeOfSupply: string | null;
      businessState: string | null;
    }
  | { type: "placeChosen"; placeOfSupply: string | null; businessState: string | null }
  /** "Same as billing" on or off; back on, the place of supply returns to the client's state. */
  | { type: "shipToSameSet"; same: boolean; businessState: string | null }
  | { type: "shipToTyped"; field: "name" | "address"; text: string }
  /** For goods the place of supply follows the delivery state. */
  | { type: "shipToStateChosen"; state: string | null; businessState: string | null }
  | { type: "switchToggled"; key: keyof GstSwitches }
  | { type: "rateTyped"; key: keyof GstRateTexts; text: string }
  | { type: "globalRateTyped"; text: string }
  | { type: "lineAdded"; id: string }
  | { type: "classificationAdded"; id: string }
  | { type: "itemChanged"; item: Item }
  | { type: "itemRemoved"; id: string }
  | { type: "invoiceIdMade"; id: string }
  | { type: "savedMarkShown" }
  | { type: "savedMarkHidden" }
  | { type: "checkHeld"; held: HeldPreview }
  | { type: "checkDismissed" }
  /** "Remove spaces" of the pre-issue check. */
  | { type: "numberSpacesRemoved" };

const NO_SWITCHES: GstSwitches = { cgst: false, sgst: false, igst: false };

function storedDate(text: string | undefined, fallback: Date): Date {
  if (text === undefined) return fallback;
  try {
    return parseDateTime(text);
  } catch {
    return fallback;
  }
}

function shipToOf(invoice: Invoice): ShipTo | null {
  const { shipToName, shipToAddress, shipToState } = invoice;
  if (shipToName === null && shipToAddress === null && shipToState === null) return null;
  return { name: shipToName ?? "", address: shipToAddress ?? "", state: shipToState };
}

/** The form of a new invoice (no invoice given), or of the given one opened for editing. */
export function initialFormState(edited: Invoice | null, now: Date): InvoiceFormState {
  const switches = edited ? gstSwitchesOf(edited) : NO_SWITCHES;
  return {
    items: [...(edited?.items ?? [])],
    switches,
    rateTexts: edited
      ? CalculationUtils.rateTextsForSavedInvoice(switches, edited.items ?? [])
      : EMPTY_RATE_TEXTS,
    client: null,
    number: edited?.invoiceNumber ?? initialInvoiceNumber(now),
    issueDate: storedDate(edited?.issueDate, now),
    dueDate: storedDate(edited?.dueDate, new Date(now.getTime() + DUE_AFTER_MS)),
    notes: edited?.notes ?? "",
    placeOfSupply: edited?.placeOfSupply ?? null,
    reverseCharge: edited?.reverseCharge ?? false,
    shipTo: edited ? shipToOf(edited) : null,
    invoiceId: edited?.id ?? null,
    numberChosen: false,
    clientChosen: false,
    saved: false,
    held: null,
  };
}

/** The rate new lines start with; the global rate field does not feed it. */
export function currentRate({ switches, rateTexts }: InvoiceFormState): number {
  return CalculationUtils.effectiveTaxRate(switches, rateTexts);
}

/** The delivery state that decides the place of supply: goods sent elsewhere than the client. */
function deliveryState(state: InvoiceFormState): string | null {
  const chosen = state.shipTo?.state ?? null;
  return chosen !== null && suppliesGoods(state.items) ? chosen : null;
}

/** Sets the switches to the head the place calls for, when the business's state is known. */
function withHeadOf(
  state: InvoiceFormState,
  place: string | null,
  home: string | null,
): InvoiceFormState {
  const choice = choiceForPlace(place, home, state, isSezClient(state.client));
  if (choice === null) return state;
  return {
    ...state,
    ...choice,
    items: CalculationUtils.updateGlobalTaxes(state.items, choice.switches, choice.rateTexts),
  };
}

export function invoiceFormReducer(
  state: InvoiceFormState,
  action: InvoiceFormAction,
): InvoiceFormState {
  switch (action.type) {
    case "numberTyped":
      return { ...state, number: action.text, numberChosen: true };
    case "openingNumberProposed":
      return state.numberChosen ? state : { ...state, number: action.number };
    case "clientNumberProposed":
      return { ...state, number: action.number, numberChosen: true };
    case "issueDatePicked":
      return { ...state, issueDate: action.date };
    case "dueDatePicked":
      return { ...state, dueDate: action.date };
    case "notesTyped":
      return { ...state, notes: action.text };
    case "reverseChargeSet":
      return { ...state, reverseCharge: action.on };
    case "clientPicked":
      return { ...state, client: action.client, clientChosen: true };
    case "invoiceClientFound":
      return state.clientChosen ? state : { ...state, client: action.client };
    case "defaultPlaceFound":
      // the stored switches stay as they are
      return state.clientChosen || state.placeOfSupply !== null
        ? state
        : { ...state, placeOfSupply: action.placeOfSupply };
    case "clientSupplyFound": {
      // a lookup for a client since replaced by another pick is dropped
      if (state.client?.id !== action.clientId) return state;
      const place = deliveryState(state) ?? action.placeOfSupply;
      return withHeadOf({ ...state, placeOfSupply: place }, place, action.businessState);
    }
    case "placeChosen":
      return withHeadOf(
        { ...state, placeOfSupply: action.placeOfSupply },
        action.placeOfSupply,
        action.businessState,
      );
    case "shipToSameSet": {
      if (!action.same) {
        return state.shipTo ? state : { ...state, shipTo: { name: "", address: "", state: null } };
      }
      const cleared = { ...state, shipTo: null };
      if (deliveryState(state) === null) return cleared;
      const place = clientStateCode(state.client) ?? action.businessState;
      return withHeadOf({ ...cleared, placeOfSupply: place }, place, action.businessState);
    }
    case "shipToTyped":
      if (state.shipTo === null) return state;
      return { ...state, shipTo: { ...state.shipTo, [action.field]: action.text } };
    case "shipToStateChosen": {
      if (state.shipTo === null) return state;
      const chosen = { ...state, shipTo: { ...state.shipTo, state: action.state } };
      const place = deliveryState(chosen);
      if (place === null) return chosen;
      return withHeadOf({ ...chosen, placeOfSupply: place }, place, action.businessState);
    }
    case "switchToggled": {
      const switches = { ...state.switches, [action.key]: !state.switches[action.key] };
      return {
        ...state,
        switches,
        items: CalculationUtils.updateGlobalTaxes(state.items, switches, state.rateTexts),
      };
    }
    case "rateTyped": {
      const rateTexts = { ...state.rateTexts, [action.key]: action.text };
      return {
        ...state,
        rateTexts,
        items: CalculationUtils.updateGlobalTaxes(state.items, state.switches, rateTexts),
      };
    }
    case "globalRateTyped": {
      const items = CalculationUtils.applyGlobalRateText(state.items, action.text);
      return items === state.items ? state : { ...state, items };
    }
    case "lineAdded":
      return { ...state, items: [...state.items, newLine(action.id, currentRate(state))] };
    case "classificationAdded":
      return {
        ...state,
        items: [...state.items, newClassificationRow(action.id, currentRate(state))],
      };
    case "itemChanged":
      return {
        ...state,
        items: state.items.map((item) => (item.id === action.item.id ? action.item : item)),
      };
    case "itemRemoved":
      return { ...state, items: state.items.filter((item) => item.id !== action.id) };
    case "invoiceIdMade":
      return state.invoiceId === null ? { ...state, invoiceId: action.id } : state;
    case "savedMarkShown":
      return { ...state, saved: true };
    case "savedMarkHidden":
      return { ...state, saved: false };
    case "checkHeld":
      return { ...state, held: action.held };
    case "checkDismissed":
      return { ...state, held: null };
    case "numberSpacesRemoved":
      return {
        ...state,
        held: null,
        number: invoiceNumberWithoutSpaces(state.number),
        numberChosen: true,
      };
  }
}

/**
 * The record a save writes from the form, or null while no client is selected or before the
 * invoice has its id. `roundOff` is the "Round off to whole rupees" setting at the save.
 */
export function formRecord(
  state: InvoiceFormState,
  edited: Invoice | null,
  now: Date,
  roundOff = false,
): { invoice: Invoice; client: Client } | null {
  if (state.client === null || state.invoiceId === null) return null;
  const invoice = buildInvoiceRecord(
    {
      id: state.invoiceId,
      invoiceNumber: state.number,
      issueDate: state.issueDate,
      dueDate: state.dueDate,
      clientId: state.client.id,
      notes: state.notes,
      items: state.items,
      switches: state.switches,
      placeOfSupply: state.placeOfSupply,
      reverseCharge: state.reverseCharge,
      shipTo: state.shipTo,
      roundOff,
      edited,
    },
    now,
  );
  return { invoice, client: state.client };
}
