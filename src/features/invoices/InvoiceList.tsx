import { Box, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useEffect, useRef } from "react";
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

/**
 * A hidden screen (display: none) has no height and reads as scrolled to the top: the list keeps
 * the place it was scrolled to and, once shown again, puts the scroller back there and lets the
 * virtualizer read it, which no scroll event would tell it (it would draw the top cards there).
 */
function useScrollPlaceKept(scroller: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let place = el.scrollTop;
    let hidden = el.clientHeight === 0;
    const onScroll = () => {
      if (el.clientHeight > 0) place = el.scrollTop;
    };
    const resized = new ResizeObserver(() => {
      if (el.clientHeight === 0) {
        hidden = true;
        return;
      }
      if (!hidden) return;
      hidden = false;
      el.scrollTop = place;
      el.dispatchEvent(new Event("scroll"));
    });
    el.addEventListener("scroll", onScroll, { passive: true });
    resized.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resized.disconnect();
    };
  }, [scroller]);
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
