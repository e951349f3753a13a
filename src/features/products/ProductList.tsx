/*
 * Shows a product list of arbitrary length while mounting just the rows near the viewport. An
 * inner box takes the full computed height so the scrollbar is right, and each mounted row is
 * shifted into place with a transform. The virtualizer finds the scrolling element through a ref,
 * and the card handlers are passed straight on to the cards.
 */
import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useRef } from "react";
import type { Product } from "../../data/models/Product";
import { ProductCard } from "./ProductCard";

/**
 * Serves as both the size estimate and the fixed height of a row. Rows are not measured, so a
 * taller card would overlap the next one. With the gap of 12, row 1 starts at 96 and row 2 at 192.
 */
const ROW = 84;
const GAP = 12;

/** The cards in their own scroller; only the rows on screen are in the page. */
export function ProductList({
  products,
  onOpen,
  onMenu,
}: {
  products: readonly Product[];
  onOpen: (product: Product) => void;
  onMenu: (anchor: HTMLElement, product: Product) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Keying by id keeps a card's identity when a search shifts its index.
  const keyOf = useCallback((index: number) => products[index]?.id ?? index, [products]);
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    getItemKey: keyOf,
    gap: GAP,
    overscan: 6,
    paddingEnd: 96,
  });
  return (
    <Box
      ref={scroller}
      component="section"
      aria-label="Product cards"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const product = products[row.index];
          if (!product) return null;
          return (
            <Box
              key={row.key}
              sx={{ position: "absolute", top: 0, left: 16, right: 16 }}
              style={{ transform: `translateY(${row.start}px)`, height: ROW }}
            >
              <ProductCard product={product} onOpen={onOpen} onMenu={onMenu} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
