/*
 * Draws one invoice as a card of fixed height, from the record and a client name the caller has
 * already looked up. The amount, the due line and the badge's colour are worked out from the
 * record on each draw, so the card holds no state. Taps go back to the caller through two
 * callbacks, each of which is handed the invoice.
 */
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { Box, ButtonBase, Divider, IconButton, Typography } from "@mui/material";
import { memo } from "react";
import { totalOf } from "../../core/billing/invoiceAmounts";
import type { Invoice } from "../../data/models/Invoice";
import { amountText, dueLine, statusColor } from "./invoiceListFilter";

const grey = "#757575";

/** Every card's height: each line is one line (long texts end in an ellipsis), so all fit. */
export const CARD_HEIGHT = 146;

/**
 * Without it a long name would wrap, push the lines below it down and have them cut off by the
 * fixed height.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

interface InvoiceCardProps {
  invoice: Invoice;
  clientName: string;
  /**
   * Takes the invoice as an argument so that one function can serve a whole list; a new function
   * on each draw would defeat the memo.
   */
  onOpen: (invoice: Invoice) => void;
  /**
   * The anchor is the menu button itself, for the caller to place its menu against.
   */
  onMenu: (invoice: Invoice, anchor: HTMLElement) => void;
}

/** The stored status upper-cased, in its colour on a 10% fill of it. */
function StatusBadge({ status }: { status: string }) {
  // Must be a six-digit hex colour, because the fill is made by adding two digits to it: #757575
  // would give #7575751A. A colour name or an rgb() text would make an invalid fill.
  const color = statusColor(status);
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        maxWidth: "100%",
        ...oneLine,
        verticalAlign: "top",
        mt: 0.75,
        px: 1,
        py: 0.25,
        borderRadius: "4px",
        border: `1px solid ${color}`,
        // the colour at 10% opacity: its hex form with alpha 1A
        bgcolor: `${color}1A`,
        color,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: "16px",
        letterSpacing: "0.5px",
      }}
    >
      {status.toUpperCase()}
    </Box>
  );
}

/** One invoice: tap it for its PDF; its menu holds the rest. Redrawn only when its own data changes. */
export const InvoiceCard = memo(function InvoiceCard({
  invoice,
  clientName,
  onOpen,
  onMenu,
}: InvoiceCardProps) {
  // The menu button lies over the card as a sibling of the large button, not inside it: nested
  // buttons are invalid HTML, and a tap on the menu would also reach onOpen. The right padding on
  // the lower texts keeps them clear of it.
  return (
    <Box
      component="article"
      aria-label={`Invoice ${invoice.invoiceNumber}`}
      sx={{
        position: "relative",
        boxSizing: "border-box",
        height: CARD_HEIGHT,
        bgcolor: "background.paper",
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={() => onOpen(invoice)}
        sx={{ display: "block", width: "100%", height: "100%", textAlign: "left", p: 2 }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h3"
              sx={{
                fontSize: 16,
                fontWeight: 700,
                lineHeight: "22px",
                ...oneLine,
              }}
            >
              {clientName}
            </Typography>
            <Typography
              sx={{
                mt: 0.25,
                fontSize: 12,
                lineHeight: "16px",
                color: grey,
                ...oneLine,
              }}
            >
              {invoice.invoiceNumber}
            </Typography>
          </Box>
          <Typography sx={{ flex: "none", fontSize: 18, fontWeight: 700, color: "primary.main" }}>
            {amountText(totalOf(invoice))}
          </Typography>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ pr: 5 }}>
          <Typography sx={{ fontSize: 12, lineHeight: "16px", color: grey, ...oneLine }}>
            {dueLine(invoice.dueDate)}
          </Typography>
          <StatusBadge status={invoice.status} />
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        onClick={(event) => onMenu(invoice, event.currentTarget)}
        sx={{ position: "absolute", right: 8, bottom: 12 }}
      >
        <MoreVertIcon />
      </IconButton>
    </Box>
  );
});
