import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Client } from "../../../data/models/Client";
import type { Invoice } from "../../../data/models/Invoice";
import type { Item } from "../../../data/models/Item";
import { registrationNumberName, registrationOf } from "../../billing/gst/clientKinds";
import { stateLabel } from "../../billing/gst/gstStates";
import {
  businessStateTax,
  clientStateCode,
  effectivePlaceOfSupply,
} from "../../billing/gst/placeOfSupply";
import { shipsElsewhere } from "../../billing/gst/preIssueCheck";
import { type InvoiceAmounts, printedAmounts } from "../../billing/invoiceAmounts";
import { amountInWords } from "./amountInWords";
import type { TextMeasurer } from "./helveticaMetrics";
import { invoiceQrPayload } from "./invoiceQrPayload";
import { _buildItemsTable } from "./itemsBlock";
import { formatDate, isFilled } from "./pdfFormats";
import {
  ACCENT_RED,
  BLACK,
  box,
  CONTENT_WIDTH,
  closingTopLine,
  GREY,
  gridLayout,
  gridOverhead,
  PAGE_MARGIN,
  rule,
  type Sides,
} from "./pdfStyle";
import { qrCodeImage } from "./qrCode";
import { printableText as p } from "./winAnsiText";

export interface InvoicePdfInput {
  invoice: Invoice;
  profile: BusinessProfile;
  client: Client;
  items: readonly Item[];
}

const DEFAULT_TAGLINE = "Contractor for Civil, Structural, Mechanical,\nEquipment & Supplier";
// The code with its quiet zone of four modules on every side, which the drawing keeps white.
const QR_SIZE = 68;
const QR_QUIET_MODULES = 4;
const PANEL_INSET: Sides = [8, 8, 8, 8];
const DETAIL_SEPARATOR = " :  ";
const FRAME_LINE = 1;
const FOOTER_INSET: Sides = [8, 8, 8, 8];

const NAME_SIZE = 24;
const SMALLEST_NAME_SIZE = 12;
// The contacts take their natural width up to this share of the page; longer lines wrap.
const CONTACTS_WIDEST = 0.4;
const HEADER_GAP = 12;

/**
 * The name's size: 24 points, or smaller down to 12 when a word of it is wider than its column
 * (a longer word still breaks inside the column, and a name of many words wraps).
 */
function businessNameSize(name: string, width: number, measure: TextMeasurer): number {
  const longest = measure.longestWordWidth(p(name), "bolditalics", NAME_SIZE);
  if (longest <= width) return NAME_SIZE;
  return Math.max(SMALLEST_NAME_SIZE, Math.floor(((NAME_SIZE * width) / longest) * 2) / 2);
}

function _buildHeader(
  invoice: Invoice,
  profile: BusinessProfile,
  measure: TextMeasurer,
): Content[] {
  const contacts: string[] = [];
  if (profile.address !== null) contacts.push(profile.address);
  if (isFilled(profile.phoneNumber)) contacts.push(`Phone: ${profile.phoneNumber}`);
  if (isFilled(profile.email)) contacts.push(`Email: ${profile.email}`);
  // fixed widths: a name wider than its column wraps, shrinks or breaks there and never pushes
  // the seller's address, phone and e-mail off the page
  const contactsWidth = Math.min(
    CONTENT_WIDTH * CONTACTS_WIDEST,
    Math.max(0, ...contacts.map((line) => measure.naturalWidth(p(line), "normal", 10) + 0.01)),
  );
  const nameWidth = CONTENT_WIDTH - contactsWidth - HEADER_GAP;
  const nameSize = businessNameSize(profile.businessName, nameWidth, measure);
  return [
    {
      unbreakable: true,
      columnGap: HEADER_GAP,
      columns: [
        {
          width: nameWidth,
          stack: [
            { text: p(profile.businessName), fontSize: nameSize, bold: true, italics: true },
            {
              text: p(isFilled(profile.tagline) ? profile.tagline : DEFAULT_TAGLINE),
              fontSize: 10,
              margin: [0, 4, 0, 0],
            },
          ],
        },
        {
          width: contactsWidth,
          stack: contacts.map((line) => ({ text: p(line), alignment: "right" })),
        },
      ],
      color: ACCENT_RED,
      fontSize: 10,
    },
    rule(CONTENT_WIDTH, 2, ACCENT_RED, 8),
    {
      columns: [
        { width: "*", text: "Ref. No. :  _________________" },
        { width: "auto", text: `Date :  ${p(formatDate(invoice.issueDate))}` },
      ],
      fontSize: 10,
    },
  ];
}

/** "TAX INVOICE", or "BILL OF SUPPLY" for a supply that charges no tax. */
export function invoiceTitle(amounts: InvoiceAmounts): string {
  return amounts.billOfSupply ? "BILL OF SUPPLY" : "TAX INVOICE";
}

function _buildInvoiceTitle(amounts: InvoiceAmounts): Content {
  return {
    text: invoiceTitle(amounts),
    fontSize: 14,
    bold: true,
    alignment: "center",
    margin: [0, 10, 0, 10],
  };
}

function partyLines(client: Client): Content[] {
  const lines: Content[] = [{ text: p(client.name), bold: true, margin: [0, 4, 0, 0] }];
  if (client.address !== null) lines.push({ text: p(client.address) });
  if (client.phoneNumber !== null) lines.push({ text: p(`Telephone: ${client.phoneNumber}`) });
  if (client.email !== null) lines.push({ text: p(`Email: ${client.email}`) });
  const registration = registrationOf(client);
  if (registration !== "unregistered") {
    const unit = registration === "sez" ? " (SEZ unit)" : "";
    const number = `${registrationNumberName(registration)}: ${client.gstNumber}${unit}`;
    lines.push({ text: p(number) });
  }
  const state = clientStateCode(client);
  if (state !== null) lines.push({ text: p(`State: ${stateLabel(state)}`) });
  return lines;
}

/** The delivery address when it is not the client's; else the client's lines again. */
function shipToLines(invoice: Invoice, client: Client): Content[] {
  if (!shipsElsewhere(invoice)) return partyLines(client);
  const name = isFilled(invoice.shipToName) ? invoice.shipToName : client.name;
  const lines: Content[] = [{ text: p(name), bold: true, margin: [0, 4, 0, 0] }];
  if (isFilled(invoice.shipToAddress)) lines.push({ text: p(invoice.shipToAddress) });
  if (invoice.shipToState !== null) {
    lines.push({ text: p(`State: ${stateLabel(invoice.shipToState)}`) });
  }
  return lines;
}

interface DetailColumns {
  label: number;
  separator: number;
  value: number;
}

function _buildDetailRow(label: string, value: string, widths: DetailColumns): Content {
  return {
    columns: [
      { width: widths.label, text: label },
      {
        width: widths.separator,
        text: DETAIL_SEPARATOR,
        preserveLeadingSpaces: true,
        preserveTrailingSpaces: true,
      },
      { width: widths.value, text: p(value) },
    ],
    fontSize: 8,
    bold: true,
    margin: [0, 0, 0, 4],
  };
}

function _buildBillingDetails(
  invoice: Invoice,
  amounts: InvoiceAmounts,
  profile: BusinessProfile,
  client: Client,
  measure: TextMeasurer,
): Content {
  const panelWidth = (CONTENT_WIDTH - gridOverhead(2, 1, PANEL_INSET)) / 2;
  const billTo: Content = {
    stack: [
      { text: "BILL TO", bold: true, color: ACCENT_RED },
      ...partyLines(client),
      rule(panelWidth, 1, GREY, 10),
      { text: "SHIP TO", bold: true, color: ACCENT_RED },
      ...shipToLines(invoice, client),
    ],
    fontSize: 10,
  };

  const detailsWidth = panelWidth - QR_SIZE;
  // A hair wider than measured so the separator never wraps on rounding.
  const separator = measure.fullWidth(DETAIL_SEPARATOR, "bold", 8) + 0.01;
  const shared = Math.max(0, detailsWidth - separator);
  const details: [string, string][] = [
    ["INVOICE NO.", invoice.invoiceNumber],
    ["INVOICE DATE", formatDate(invoice.issueDate)],
    ["DUE DATE", formatDate(invoice.dueDate)],
  ];
  if (isFilled(profile.gstNumber)) details.push(["GSTIN", profile.gstNumber]);
  if (isFilled(profile.panNumber)) details.push(["PAN", profile.panNumber]);
  const place = effectivePlaceOfSupply(invoice, client, profile);
  if (place !== null) details.push(["PLACE OF SUPPLY", stateLabel(place)]);
  details.push(["REVERSE CHARGE", invoice.reverseCharge ? "Yes" : "No"]);
  // two fifths for the labels, or what the widest label needs to stay on one line, with a gap
  const widestLabel = Math.max(...details.map(([l]) => measure.fullWidth(l, "bold", 8) + 2));
  const label = Math.min(Math.max((shared * 2) / 5, widestLabel), shared / 2);
  const widths = { label, separator, value: shared - label };
  const invoiceDetails: Content = {
    columns: [
      { width: detailsWidth, stack: details.map(([l, v]) => _buildDetailRow(l, v, widths)) },
      {
        width: QR_SIZE,
        stack: [
          qrCodeImage(invoiceQrPayload(invoice, amounts.total, profile), QR_SIZE, QR_QUIET_MODULES),
        ],
      },
    ],
  };

  return {
    unbreakable: true,
    // fixed widths: star columns grow to their widest unbreakable word, pushing the block off the
    // page; at a fixed width the layout breaks such a word inside its panel instead
    table: {
      widths: [panelWidth, panelWidth],
      dontBreakRows: true,
      body: [[billTo, invoiceDetails]],
    },
    layout: gridLayout(1, PANEL_INSET),
  };
}

function signatureAndWords(
  amounts: InvoiceAmounts,
  profile: BusinessProfile,
  width: number,
): Content {
  // two fixed halves: a name too long for its half breaks there instead of widening it
  const half = width / 2;
  return {
    columnGap: 0,
    columns: [
      {
        width: half,
        stack: [
          { text: "For ", bold: true, margin: [0, 0, 0, 40] },
          { text: "Authorised Signatory", bold: true, color: ACCENT_RED },
          { text: p(profile.businessName), bold: true },
        ],
        fontSize: 10,
      },
      {
        width: half,
        stack: [
          { text: "IN WORDS", bold: true, color: ACCENT_RED, margin: [0, 0, 0, 4] },
          { text: `(Rupees ${amountInWords(amounts.total)})` },
        ],
        fontSize: 9,
      },
    ],
  };
}

function _buildFooter(amounts: InvoiceAmounts, profile: BusinessProfile): Content {
  const inner = CONTENT_WIDTH - 2 * FRAME_LINE - FOOTER_INSET[0] - FOOTER_INSET[2];
  return box(
    {
      stack: [
        {
          unbreakable: true,
          stack: [
            closingTopLine(inner, FRAME_LINE, FOOTER_INSET[0] + FRAME_LINE, FOOTER_INSET[1]),
            signatureAndWords(amounts, profile, inner),
          ],
        },
        {
          text: "Thank You For Your Business!",
          fontSize: 12,
          italics: true,
          color: ACCENT_RED,
          alignment: "center",
          margin: [0, 10, 0, 0],
        },
      ],
    },
    [FRAME_LINE, 0, FRAME_LINE, FRAME_LINE],
    FOOTER_INSET,
  );
}

/**
 * On every page after the first, at its top: the invoice number and the page, so that a loose
 * page can be matched to its invoice.
 */
function pageHeading(invoiceNumber: string) {
  return (page: number, pages: number): Content | null =>
    page === 1
      ? null
      : {
          text: `${p(invoiceNumber)} — Page ${page} of ${pages}`,
          fontSize: 8,
          alignment: "right",
          margin: [PAGE_MARGIN, 14, PAGE_MARGIN, 0],
        };
}

/** The whole "TAX INVOICE" page sequence as a pdfmake document. */
export function invoiceDocument(
  input: InvoicePdfInput,
  measure: TextMeasurer,
): TDocumentDefinitions {
  const { invoice, profile, client, items } = input;
  const amounts = printedAmounts(invoice, items, businessStateTax(profile));
  return {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    defaultStyle: { font: "Helvetica", fontSize: 10, color: BLACK },
    info: { title: invoice.invoiceNumber },
    header: pageHeading(invoice.invoiceNumber),
    content: [
      ..._buildHeader(invoice, profile, measure),
      _buildInvoiceTitle(amounts),
      _buildBillingDetails(invoice, amounts, profile, client, measure),
      _buildItemsTable(amounts, profile, items, CONTENT_WIDTH, measure),
      _buildFooter(amounts, profile),
    ],
  };
}
