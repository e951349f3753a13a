import { Box, Divider, Stack, Typography } from "@mui/material";
import { memo } from "react";
import type { AmountTerms, InvoiceAmounts } from "../../core/billing/invoiceAmounts";
import { type Paise, rupeesOf } from "../../core/billing/money";
import { REVERSE_CHARGE_ROW, totalRows } from "../../core/documents/pdf/totalRows";
import type { Item } from "../../data/models/Item";
import { formColors } from "./formColors";
import { rupees, summaryTotals } from "./invoiceDraft";
import { SectionCard } from "./invoiceFormSections";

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
