import PersonAddAlt1 from "@mui/icons-material/PersonAddAlt1";
import Send from "@mui/icons-material/Send";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { memo, type ReactNode } from "react";
import type { GstSwitches } from "../../core/billing/CalculationUtils";
import type { StateTaxName } from "../../core/billing/gst";
import type { AmountTerms, InvoiceAmounts } from "../../core/billing/invoiceAmounts";
import { type Paise, rupeesOf } from "../../core/billing/money";
import { REVERSE_CHARGE_ROW, totalRows } from "../../core/documents/pdf/totalRows";
import type { AsyncValue } from "../../core/state/asyncValue";
import type { Client } from "../../data/models/Client";
import type { Item } from "../../data/models/Item";
import { errorText } from "../../shared/errors";
import { readingText } from "../../shared/numberFields";
import { StateSelect } from "../shared/StateSelect";
import { DateField } from "./DateField";
import { formColors } from "./formColors";
import { rupees, summaryTotals } from "./invoiceDraft";
import { type HeadChoice, readHeadRate, switchesOf } from "./taxHeadChoice";

export function SectionCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ p: 2, "&:last-child": { pb: 2 } }}>
        {title !== undefined && (
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>
            {title}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

export const ClientSection = memo(function ClientSection({
  clients,
  selected,
  onPick,
  onManage,
}: {
  clients: AsyncValue<Client[]>;
  selected: Client | null;
  onPick: (client: Client) => void;
  onManage: () => void;
}) {
  let picker: ReactNode;
  if (clients.status === "loading") {
    picker = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress size={28} aria-label="Loading clients" />
      </Box>
    );
  } else if (clients.status === "error") {
    picker = <Typography color="error">{`Error: ${errorText(clients.error)}`}</Typography>;
  } else {
    const list = clients.data;
    const value = selected && list.some((c) => c.id === selected.id) ? selected.id : "";
    picker = (
      <TextField
        select
        fullWidth
        label="Select Client"
        value={value}
        onChange={(event) => {
          const client = list.find((c) => c.id === event.target.value);
          if (client) onPick(client);
        }}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="" disabled>
          {list.length === 0 ? "No clients yet" : "Choose a client"}
        </option>
        {list.map((client) => (
          <option key={client.id} value={client.id}>
            {client.name}
          </option>
        ))}
      </TextField>
    );
  }
  return (
    <SectionCard title="Client Details">
      {picker}
      <Button
        variant="text"
        startIcon={<PersonAddAlt1 />}
        onClick={onManage}
        sx={{ mt: 1, fontWeight: 600, color: "primary.main", width: "auto", minHeight: 40 }}
      >
        MANAGE CLIENTS
      </Button>
    </SectionCard>
  );
});

/**
 * The state the goods or services go to; the tax head follows it. Kept apart from the section's
 * redraws: typing the invoice number need not rebuild its list of states.
 */
function PlaceOfSupplyField({
  value,
  onPick,
}: {
  value: string | null;
  onPick: (code: string | null) => void;
}) {
  return <StateSelect label="Place of Supply" value={value} onPick={onPick} sx={PLACE_SPACING} />;
}

const PLACE_SPACING = { mt: 2 } as const;

export const InvoiceInfoSection = memo(function InvoiceInfoSection({
  number,
  issueDate,
  dueDate,
  placeOfSupply,
  onNumber,
  onIssueDate,
  onDueDate,
  onPlaceOfSupply,
}: {
  number: string;
  issueDate: Date;
  dueDate: Date;
  placeOfSupply: string | null;
  onNumber: (text: string) => void;
  onIssueDate: (date: Date) => void;
  onDueDate: (date: Date) => void;
  onPlaceOfSupply: (code: string | null) => void;
}) {
  return (
    <SectionCard title="Invoice Information">
      <TextField
        label="Invoice Number"
        value={number}
        onChange={(event) => onNumber(event.target.value)}
        fullWidth
      />
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <DateField label="Issue Date" value={issueDate} onPick={onIssueDate} />
        <DateField label="Due Date" value={dueDate} onPick={onDueDate} />
      </Stack>
      <PlaceOfSupplyField value={placeOfSupply} onPick={onPlaceOfSupply} />
    </SectionCard>
  );
});

/** The tiles; the state's half is UTGST for a business in a union territory without legislature. */
function gstTiles(stateTax: StateTaxName) {
  return [
    ["cgst", "CGST"],
    ["sgst", stateTax],
    ["igst", "IGST"],
  ] as const;
}

/** The rate fields each head shows; CGST and SGST show the same half, mirrored. */
function rateFields(
  head: HeadChoice,
  stateTax: StateTaxName,
): readonly (readonly [string, string])[] {
  if (head === "none") return [["Apply Global Tax Rate (%)", "e.g. 18 (Updates all items)"]];
  if (head === "igst") return [["IGST Rate (%)", "e.g. 18"]];
  return [
    ["CGST Rate (%)", "e.g. 9"],
    [`${stateTax} Rate (%)`, "e.g. 9"],
  ];
}

/**
 * The GST tiles and the one rate that goes with them: a change of the rate sets every line, and
 * new lines take it.
 */
export const TaxOptionsSection = memo(function TaxOptionsSection({
  head,
  rateText,
  stateTax,
  headLine,
  reverseCharge,
  onToggle,
  onRateText,
  onReverseCharge,
}: {
  head: HeadChoice;
  rateText: string;
  stateTax: StateTaxName;
  /** Which head applies and why, or null while it cannot be told. */
  headLine: string | null;
  reverseCharge: boolean;
  onToggle: (key: keyof GstSwitches) => void;
  onRateText: (text: string) => void;
  onReverseCharge: (on: boolean) => void;
}) {
  const switches = switchesOf(head);
  const reading = readHeadRate(head, rateText);
  return (
    <SectionCard title="Tax Options">
      <Stack direction="row" spacing={1}>
        {gstTiles(stateTax).map(([key, label]) => {
          const on = switches[key];
          return (
            <ButtonBase
              key={key}
              role="switch"
              aria-checked={on}
              aria-label={label}
              onClick={() => onToggle(key)}
              sx={(theme) => ({
                flex: 1,
                height: 48,
                borderRadius: "8px",
                border: "1px solid",
                borderColor: on ? theme.palette.primary.main : theme.palette.divider,
                bgcolor: on ? formColors.primaryContainer : "transparent",
                color: on ? formColors.onPrimaryContainer : theme.palette.text.primary,
                fontWeight: on ? 700 : 400,
                fontSize: 14,
              })}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Stack>
      {headLine !== null && (
        <Typography
          data-testid="tax-head"
          sx={{ mt: 1, fontSize: 13, lineHeight: "18px", color: formColors.grey }}
        >
          {headLine}
        </Typography>
      )}
      <Stack spacing={2} sx={{ mt: 2 }}>
        {rateFields(head, stateTax).map(([label, hint]) => (
          <TextField
            key={label}
            label={label}
            placeholder={hint}
            value={rateText}
            onChange={(event) => onRateText(event.target.value)}
            error={!reading.ok}
            helperText={readingText(reading)}
            fullWidth
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
        ))}
      </Stack>
      <FormControlLabel
        control={
          <Switch
            checked={reverseCharge}
            onChange={(event) => onReverseCharge(event.target.checked)}
          />
        }
        label="Reverse charge"
        sx={{ mt: 1, ml: 0, width: "100%", justifyContent: "space-between" }}
        labelPlacement="start"
      />
    </SectionCard>
  );
});

function SummaryRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center", py: 0.5 }}>
      <Typography sx={{ typography: "bodyMedium", color: formColors.grey }}>{label}</Typography>
      <Typography sx={{ typography: "titleMedium", color }} data-summary={label}>
        {value}
      </Typography>
    </Stack>
  );
}

/** "-₹12.00" for an amount taken off: the sign before the rupee, never "₹-12.00". */
function signedRupees(paise: Paise): string {
  const amount = rupeesOf(Math.abs(paise));
  return paise < 0 ? `-${rupees(amount)}` : rupees(amount);
}

/** The PDF's own rows between the taxable value and the total, named as the summary names them. */
function taxRows(amounts: InvoiceAmounts): { label: string; amount: Paise }[] {
  const shown = new Set(["SUB TOTAL", "DISCOUNT", "TAXABLE VALUE", "TOTAL"]);
  return totalRows(amounts)
    .filter((row) => !shown.has(row.label))
    .map((row) => ({ label: SUMMARY_LABELS[row.label] ?? row.label, amount: row.amount }));
}

const SUMMARY_LABELS: Readonly<Record<string, string>> = {
  [REVERSE_CHARGE_ROW]: "Less: tax on reverse charge",
  "ROUND OFF": "Round Off",
};

/**
 * The totals, drawn again from the items at every change: the money rule's figures, with the
 * rows the PDF prints for them (each head rate by rate, reverse charge, round off), so that the
 * rows add up to the grand total here as they do there.
 */
export const SummaryCard = memo(function SummaryCard({
  items,
  terms,
}: {
  items: readonly Item[];
  terms: AmountTerms;
}) {
  const totals = summaryTotals(items, terms);
  const { amounts } = totals;
  return (
    <SectionCard>
      <Box role="region" aria-label="Summary">
        <SummaryRow label="Subtotal" value={rupees(totals.subtotal)} />
        <SummaryRow
          label="Total Discount"
          value={`-${rupees(totals.totalDiscount)}`}
          color="error.main"
        />
        {!amounts.billOfSupply && (
          <SummaryRow label="Taxable Value" value={rupees(rupeesOf(amounts.taxable))} />
        )}
        {taxRows(amounts).map((row) => (
          <SummaryRow key={row.label} label={row.label} value={signedRupees(row.amount)} />
        ))}
        <SummaryRow label="Total Tax" value={rupees(totals.totalTax)} />
        <Divider sx={{ my: 1 }} />
        <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>GRAND TOTAL</Typography>
          <Typography
            data-summary="GRAND TOTAL"
            sx={{ fontWeight: 700, fontSize: 24, color: "primary.main" }}
          >
            {rupees(totals.grandTotal)}
          </Typography>
        </Stack>
      </Box>
    </SectionCard>
  );
});

export const NotesSection = memo(function NotesSection({
  notes,
  onNotes,
}: {
  notes: string;
  onNotes: (text: string) => void;
}) {
  return (
    <SectionCard title="Notes & Terms">
      <TextField
        label="Terms and Conditions"
        placeholder="Enter payment terms, notes, or instructions..."
        value={notes}
        onChange={(event) => onNotes(event.target.value)}
        multiline
        rows={3}
        fullWidth
      />
    </SectionCard>
  );
});

export const FormBottomBar = memo(function FormBottomBar({
  saved,
  onSave,
  onPreview,
}: {
  saved: boolean;
  onSave: () => void;
  onPreview: () => void;
}) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{
        alignItems: "flex-end",
        px: 2,
        py: 1.5,
        bgcolor: "background.paper",
        borderTop: "1px solid",
        borderColor: "divider",
      }}
    >
      <Box sx={{ flex: 1 }}>
        {saved && (
          <Typography
            role="status"
            sx={{
              mb: 0.5,
              textAlign: "center",
              fontSize: 12,
              fontWeight: 700,
              lineHeight: "16px",
              color: formColors.savedGreen,
            }}
          >
            Saved ✓
          </Typography>
        )}
        <Button
          variant="contained"
          onClick={onSave}
          sx={{
            bgcolor: formColors.saveBlue,
            color: "#FFFFFF",
            "&:hover": { bgcolor: formColors.saveBlue },
          }}
        >
          SAVE
        </Button>
      </Box>
      <Box sx={{ flex: 2 }}>
        <Button variant="contained" startIcon={<Send />} onClick={onPreview}>
          PREVIEW PDF
        </Button>
      </Box>
    </Stack>
  );
});
