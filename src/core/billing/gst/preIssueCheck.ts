import { MAX_INVOICE_NUMBER_LENGTH } from "../invoiceNumbering";
import { registrationNumberName, registrationOf, uinProblem } from "./clientKinds";
import { gstinProblem, normaliseGstin } from "./gstin";
import { stateLabel } from "./gstStates";
import {
  businessStateCode,
  clientStateCode,
  effectivePlaceOfSupply,
  isSezClient,
  type StatedBusiness,
  type StatedClient,
} from "./placeOfSupply";

export { MAX_INVOICE_NUMBER_LENGTH };

/**
 * An unregistered client's invoice of this taxable value or more names its address, the delivery
 * address and the state.
 */
export const UNREGISTERED_ADDRESS_THRESHOLD = 50_000;

export type IssueProblemCode =
  | "numberEmpty"
  | "numberTooLong"
  | "numberSpaces"
  | "numberCharacters"
  | "numberDuplicate"
  | "businessGstinMissing"
  | "businessGstinInvalid"
  | "clientGstinInvalid"
  | "placeOfSupplyMissing"
  | "taxHeadMixed"
  | "taxHeadHalf"
  | "taxHeadIntraAcrossStates"
  | "taxHeadInterWithinState"
  | "taxHeadSez"
  | "lineWithoutHsn"
  | "lineHsnInvalid"
  | "clientAddressMissing"
  | "deliveryAddressMissing"
  | "clientStateMissing";

/** One thing a CA would reject, in plain words; the code lets a screen offer a fix. */
export interface IssueProblem {
  code: IssueProblemCode;
  message: string;
}

export interface CheckedInvoice {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly issueDate: string;
  readonly grandTotal: number;
  /** Before discount; the taxable value is what is left after it. */
  readonly subtotal?: number;
  readonly totalDiscount?: number;
  readonly isCgstEnabled: boolean;
  readonly isSgstEnabled: boolean;
  readonly isIgstEnabled: boolean;
  readonly placeOfSupply?: string | null;
  /** The delivery address, where it is not the client's (all absent for "Same as billing"). */
  readonly shipToName?: string | null;
  readonly shipToAddress?: string | null;
  readonly shipToState?: string | null;
}

export interface CheckedItem {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly hsnCode?: string | null;
}

export interface CheckedClient extends StatedClient {
  readonly address?: string | null;
}

export interface OtherInvoice {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly issueDate: string;
  readonly deletedAt?: Date | null;
}

export interface PreIssueInput {
  invoice: CheckedInvoice;
  items: readonly CheckedItem[];
  client: CheckedClient | null;
  profile: StatedBusiness | null;
  /** The other invoices (the invoice itself and deleted ones are skipped). */
  invoices: readonly OtherInvoice[];
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * What "Remove spaces" makes of the number: a space between two letters or digits becomes "/",
 * every other one goes. "KHT 26-27 006" gives "KHT/26-27/006", not "KHT26-27006": joining two runs
 * of digits would make a new sequence, and every later proposal would follow it.
 */
export function invoiceNumberWithoutSpaces(invoiceNumber: string): string {
  const trimmed = invoiceNumber.trim();
  return trimmed.replace(/\s+/g, (run: string, offset: number) => {
    const before = trimmed.charAt(offset - 1);
    const after = trimmed.charAt(offset + run.length);
    return LETTER_OR_DIGIT.test(before) && LETTER_OR_DIGIT.test(after) ? "/" : "";
  });
}

/** How the portal compares invoice numbers: letter case aside. */
function sameNumber(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/** The year the Indian financial year of an ISO date text starts in, or null when it has no date. */
export function financialYearOf(isoDate: string): number | null {
  const match = /^(\d{4})-(\d{2})/.exec(isoDate);
  if (!match) return null;
  const year = Number(match[1]);
  return Number(match[2]) < 4 ? year - 1 : year;
}

function numberProblems(input: PreIssueInput): IssueProblem[] {
  const { invoice, invoices } = input;
  const number = invoice.invoiceNumber.trim();
  if (number === "") return [{ code: "numberEmpty", message: "The invoice number is empty." }];
  const problems: IssueProblem[] = [];
  const length = Array.from(number).length;
  if (length > MAX_INVOICE_NUMBER_LENGTH) {
    problems.push({
      code: "numberTooLong",
      message: `The invoice number has ${length} characters; a tax invoice number has at most ${MAX_INVOICE_NUMBER_LENGTH}.`,
    });
  }
  if (/\s/.test(number)) {
    problems.push({
      code: "numberSpaces",
      message: "The invoice number holds spaces; a tax invoice number has none.",
    });
  }
  if (/[^A-Za-z0-9/\-\s]/.test(number)) {
    problems.push({
      code: "numberCharacters",
      message: 'The invoice number may hold only letters, digits, "-" and "/".',
    });
  }
  const year = financialYearOf(invoice.issueDate);
  const twin = invoices.find(
    (other) =>
      other.id !== invoice.id &&
      !other.deletedAt &&
      sameNumber(other.invoiceNumber, number) &&
      // an undated invoice may be of any year, so it counts
      (year === null ||
        financialYearOf(other.issueDate) === null ||
        financialYearOf(other.issueDate) === year),
  );
  if (twin) {
    problems.push({
      code: "numberDuplicate",
      message: `Another invoice of the same financial year has the number ${twin.invoiceNumber.trim()}.`,
    });
  }
  return problems;
}

function gstinProblems(input: PreIssueInput): IssueProblem[] {
  const problems: IssueProblem[] = [];
  const own = input.profile?.gstNumber;
  if (normaliseGstin(own) === null) {
    problems.push({
      code: "businessGstinMissing",
      message: "Your business profile has no GSTIN; a tax invoice carries it.",
    });
  } else {
    const problem = gstinProblem(own);
    if (problem) {
      problems.push({
        code: "businessGstinInvalid",
        message: `Your business GSTIN is not valid: ${problem.message}`,
      });
    }
  }
  const registration = registrationOf(input.client);
  const problem =
    registration === "uin"
      ? uinProblem(input.client?.gstNumber)
      : gstinProblem(input.client?.gstNumber);
  if (problem) {
    problems.push({
      code: "clientGstinInvalid",
      message: `The client's ${registrationNumberName(registration)} is not valid: ${problem.message}`,
    });
  }
  return problems;
}

function taxHeadProblems(input: PreIssueInput): IssueProblem[] {
  const { invoice, client, profile } = input;
  const cgst = invoice.isCgstEnabled;
  const sgst = invoice.isSgstEnabled;
  const igst = invoice.isIgstEnabled;
  const place = effectivePlaceOfSupply(invoice, client, profile);
  const home = businessStateCode(profile);
  const sez = isSezClient(client);
  const problems: IssueProblem[] = [];
  if (place === null) {
    problems.push({ code: "placeOfSupplyMissing", message: "No place of supply is chosen." });
  }
  if ((cgst || sgst) && igst) {
    problems.push({
      code: "taxHeadMixed",
      message: "CGST or SGST is charged together with IGST; an invoice charges one or the other.",
    });
  } else if (cgst !== sgst) {
    problems.push({
      code: "taxHeadHalf",
      message: cgst
        ? "CGST is charged without SGST; within a state both are charged."
        : "SGST is charged without CGST; within a state both are charged.",
    });
  }
  if (sez) {
    // inter-state wherever the unit is, so IGST even within the business's own state
    if (cgst || sgst) {
      problems.push({
        code: "taxHeadSez",
        message: "The client is an SEZ unit: a supply to it is charged IGST, not CGST and SGST.",
      });
    }
  } else if (place !== null && home !== null) {
    if (place !== home && (cgst || sgst)) {
      problems.push({
        code: "taxHeadIntraAcrossStates",
        message: `The place of supply, ${stateLabel(place)}, is outside your state, ${stateLabel(home)}: charge IGST, not CGST and SGST.`,
      });
    }
    if (place === home && igst) {
      problems.push({
        code: "taxHeadInterWithinState",
        message: `The place of supply, ${stateLabel(place)}, is your own state: charge CGST and SGST, not IGST.`,
      });
    }
  }
  return problems;
}

function named(items: readonly { name: string; position: number }[]): string {
  const shown = items
    .slice(0, 3)
    .map((item) => `${item.position} (${item.name.trim() || "no name"})`)
    .join(", ");
  return items.length > 3 ? `${shown} and ${items.length - 3} more` : shown;
}

function lineProblems(input: PreIssueInput): IssueProblem[] {
  const without: { name: string; position: number }[] = [];
  const invalid: { name: string; position: number }[] = [];
  input.items.forEach((item, index) => {
    if (item.quantity === 0 && item.unitPrice === 0) return; // a classification row
    const code = item.hsnCode?.trim() ?? "";
    const entry = { name: item.name, position: index + 1 };
    if (code === "") without.push(entry);
    else if (!/^\d{4,8}$/.test(code)) invalid.push(entry);
  });
  const problems: IssueProblem[] = [];
  if (without.length > 0) {
    problems.push({
      code: "lineWithoutHsn",
      message:
        without.length === 1
          ? `Line ${named(without)} has no HSN/SAC code.`
          : `Lines ${named(without)} have no HSN/SAC code.`,
    });
  }
  if (invalid.length > 0) {
    problems.push({
      code: "lineHsnInvalid",
      message: `An HSN/SAC code is 4 to 8 digits; not so on line${invalid.length === 1 ? "" : "s"} ${named(invalid)}.`,
    });
  }
  return problems;
}

const blank = (text: string | null | undefined) => (text?.trim() ?? "") === "";

/** Delivered elsewhere than the billing address: any part of the delivery address is given. */
export function shipsElsewhere(invoice: CheckedInvoice): boolean {
  return !blank(invoice.shipToName) || !blank(invoice.shipToAddress) || !blank(invoice.shipToState);
}

/** The taxable value: after discount; an invoice without its parts counts its grand total. */
function taxableValue(invoice: CheckedInvoice): number {
  if (invoice.subtotal === undefined) return invoice.grandTotal;
  return invoice.subtotal - (invoice.totalDiscount ?? 0);
}

function addressProblems(input: PreIssueInput): IssueProblem[] {
  const { client, invoice } = input;
  if (registrationOf(client) !== "unregistered") return [];
  if (taxableValue(invoice) < UNREGISTERED_ADDRESS_THRESHOLD) return [];
  const because = "The client is unregistered and the taxable value is ₹50,000 or more";
  const problems: IssueProblem[] = [];
  if (blank(client?.address)) {
    problems.push({
      code: "clientAddressMissing",
      message: `${because}: the invoice needs the client's address.`,
    });
  }
  if (shipsElsewhere(invoice) && blank(invoice.shipToAddress)) {
    problems.push({
      code: "deliveryAddressMissing",
      message: `${because}: the invoice needs the delivery address under Ship to.`,
    });
  }
  if (clientStateCode(client) === null) {
    problems.push({
      code: "clientStateMissing",
      message: `${because}: the invoice needs the client's state.`,
    });
  }
  return problems;
}

/** What a tax invoice lacks or gets wrong before it goes out; empty when nothing does. */
export function preIssueProblems(input: PreIssueInput): IssueProblem[] {
  return [
    ...numberProblems(input),
    ...gstinProblems(input),
    ...taxHeadProblems(input),
    ...lineProblems(input),
    ...addressProblems(input),
  ];
}
