/*
 * Shows the clients as a virtualised column of equally high cards with pull-to-refresh. The
 * scroller's measured width gives the card height, which feeds both the virtualizer's size
 * estimate and the height set on each row. No card is drawn until that width is known.
 */
import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { PullToRefresh } from "../../core/ui/PullToRefresh";
import type { Client } from "../../data/models/Client";
import { ClientCard } from "./ClientCard";
import { navBarClearance } from "./clientColors";

const SIDE = 16;
const GAP = 16;
/** A card is 1.8 times as wide as it is high. */
const CARD_ASPECT = 1.8;

/**
 * The cards in one column in their own scroller; only the rows on screen (and a few around them)
 * are in the page, so a thousand clients cost what a dozen do.
 */
export function ClientCardGrid({
  clients,
  totals,
  onRefresh,
  onMenu,
  onViewInvoices,
}: {
  clients: readonly Client[];
  /**
   * Keyed by client id; a client without an entry shows a total of 0.
   */
  totals: ReadonlyMap<string, number>;
  onRefresh: () => Promise<void>;
  onMenu: (anchor: HTMLElement, client: Client) => void;
  onViewInvoices: (client: Client) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Read before the first paint, so the cards don't appear a frame late; the observer then
    // follows rotation and window resizing.
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A scroller 392 px wide leaves 392 - 32 = 360 px for the card, which makes it 200 px high. The
  // floor of 0 covers the unmeasured start, where the width is still 0.
  const cardHeight = Math.max(width - 2 * SIDE, 0) / CARD_ASPECT;

  // Keys follow the client's id, so a row keeps its identity when the list is reordered or
  // filtered. The callback changes only with the list, which spares the virtualizer needless
  // recalculation.
  const keyOf = useCallback((index: number) => clients[index]?.id ?? index, [clients]);
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: () => scroller.current,
    // The 200 only stands in while the width is unknown; with a height of 0 the virtualizer would
    // take far too many rows to be visible.
    estimateSize: () => cardHeight || 200,
    getItemKey: keyOf,
    gap: GAP,
    overscan: 3,
    paddingEnd: navBarClearance,
  });
  // every row has the same height, known from the width: no need to measure each one
  useLayoutEffect(() => {
    // The virtualizer caches its row positions, and a new estimate alone does not refresh them.
    // Without this call, cards would overlap or drift apart after a width change.
    if (cardHeight > 0) virtualizer.measure();
  }, [cardHeight, virtualizer]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
      <PullToRefresh onRefresh={onRefresh}>
        <Box
          ref={scroller}
          component="section"
          aria-label="Client cards"
          sx={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            overscrollBehaviorY: "contain",
          }}
        >
          <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
            {cardHeight > 0 &&
              virtualizer.getVirtualItems().map((row) => {
                const client = clients[row.index];
                if (!client) return null;
                return (
                  <Box
                    key={row.key}
                    sx={{ position: "absolute", top: 0, left: SIDE, right: SIDE }}
                    style={{ transform: `translateY(${row.start}px)`, height: cardHeight }}
                  >
                    <ClientCard
                      client={client}
                      total={totals.get(client.id) ?? 0}
                      onMenu={onMenu}
                      onViewInvoices={onViewInvoices}
                    />
                  </Box>
                );
              })}
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
