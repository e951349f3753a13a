import { Box, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef } from "react";
import type { InvoiceListLoader } from "../../core/state/useInvoiceList";
import { useScrollPlaceKept } from "../../core/ui/useScrollPlaceKept";
import type { Invoice } from "../../data/models/Invoice";
import { CARD_HEIGHT, InvoiceCard } from "./InvoiceCard";
import { clientDisplayName } from "./invoiceListFilter";

/** A card with its 12 points below: every card has the same height, so nothing is measured. */
const ROW_HEIGHT = CARD_HEIGHT + 12;
/** Room under the last card for the floating bottom bar. */
const BOTTOM_ROOM = 90;

interface InvoiceListProps {
  list: InvoiceListLoader;
  /** The live clients' names by id. */
  names: ReadonlyMap<string, string>;
  onOpen: (invoice: Invoice) => void;
  onMenu: (invoice: Invoice, anchor: HTMLElement) => void;
}

/**
 * The cards in their own scroller; only those on screen (and a few around) are rendered, and
 * only their pages are read. A card whose page is still on its way keeps its place, blank.
 */
export function InvoiceList({ list, names, onOpen, onMenu }: InvoiceListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useScrollPlaceKept(scroller);
  const count = list.total;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // keyed by position (the default): a key function of the rows would change with every page
    // read, and each change makes the list lay out every one of a hundred thousand rows again
    overscan: 4,
    paddingStart: 8,
    paddingEnd: BOTTOM_ROOM,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? 0;
  // the first page may come with only part of the count, and the rest of it later
  useEffect(() => {
    if (count > 0) list.inSight(first, last);
  }, [list, first, last, count]);
  return (
    <Box
      ref={scroller}
      component="section"
      aria-label="Invoices list"
      sx={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {count === 0 ? (
        <Box sx={{ height: "50vh", display: "grid", placeItems: "center", px: 3 }}>
          <Typography sx={{ color: "text.secondary", textAlign: "center" }}>
            No invoices found.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
          {items.map((virtualRow) => {
            const row = list.rowAt(virtualRow.index);
            return (
              <Box
                key={virtualRow.key}
                sx={{ position: "absolute", top: 0, left: 16, right: 16, height: ROW_HEIGHT }}
                style={{ transform: `translateY(${virtualRow.start}px)` }}
              >
                {row ? (
                  <InvoiceCard
                    invoice={row.invoice}
                    clientName={clientDisplayName(row.invoice, names)}
                    onOpen={onOpen}
                    onMenu={onMenu}
                  />
                ) : (
                  <Box
                    aria-hidden
                    sx={{
                      height: CARD_HEIGHT,
                      boxSizing: "border-box",
                      border: 1,
                      borderColor: "divider",
                      borderRadius: "12px",
                    }}
                  />
                )}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
