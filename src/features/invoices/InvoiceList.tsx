import { Box, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { useScrollPlaceKept } from "../../core/ui/useScrollPlaceKept";
import type { Invoice } from "../../data/models/Invoice";
import { CARD_HEIGHT, InvoiceCard } from "./InvoiceCard";
import type { ListedInvoice } from "./invoiceListFilter";

/** A card with its 12 points below: every card has the same height, so nothing is measured. */
const ROW_HEIGHT = CARD_HEIGHT + 12;
/** Room under the last card for the floating bottom bar. */
const BOTTOM_ROOM = 90;

interface InvoiceListProps {
  rows: readonly ListedInvoice[];
  onOpen: (invoice: Invoice) => void;
  onMenu: (invoice: Invoice, anchor: HTMLElement) => void;
}

/** The cards in their own scroller; only those on screen (and a few around) are rendered. */
export function InvoiceList({ rows, onOpen, onMenu }: InvoiceListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useScrollPlaceKept(scroller);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => (rows[index] as ListedInvoice).invoice.id,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: BOTTOM_ROOM,
  });
  return (
    <Box
      ref={scroller}
      component="section"
      aria-label="Invoices list"
      sx={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {rows.length === 0 ? (
        <Box sx={{ height: "50vh", display: "grid", placeItems: "center", px: 3 }}>
          <Typography sx={{ color: "text.secondary", textAlign: "center" }}>
            No invoices found.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((virtualRow) => {
            const row = rows[virtualRow.index] as ListedInvoice;
            return (
              <Box
                key={virtualRow.key}
                sx={{ position: "absolute", top: 0, left: 16, right: 16, height: ROW_HEIGHT }}
                style={{ transform: `translateY(${virtualRow.start}px)` }}
              >
                <InvoiceCard
                  invoice={row.invoice}
                  clientName={row.clientName}
                  onOpen={onOpen}
                  onMenu={onMenu}
                />
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
