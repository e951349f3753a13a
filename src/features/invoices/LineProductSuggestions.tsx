import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import { memo, useMemo } from "react";
import { suggestProducts } from "../../core/catalogue/productSuggestions";
import { productsProvider } from "../../core/state/dataProviders";
import { useWatch } from "../../core/state/store";
import { rupeesText } from "../../core/ui/moneyText";
import type { Product } from "../../data/models/Product";

const noProducts: readonly Product[] = [];

/**
 * The catalogue's products that the typed line name points at, under the name field; a tap fills
 * the line.
 */
export const LineProductSuggestions = memo(function LineProductSuggestions({
  typed,
  onPick,
}: {
  typed: string;
  onPick: (product: Product) => void;
}) {
  const value = useWatch(productsProvider);
  const products = value.status === "data" ? value.data : noProducts;
  const matches = useMemo(() => suggestProducts(products, typed), [products, typed]);
  if (matches.length === 0) return null;
  return (
    <Paper
      elevation={3}
      role="listbox"
      aria-label="Matching products"
      sx={{ mt: 0.5, borderRadius: "12px", overflow: "hidden" }}
    >
      {matches.map((product) => (
        <ButtonBase
          key={product.id}
          role="option"
          aria-selected={false}
          aria-label={product.name}
          // keeps the focus in the name field, so its blur does not close the list first
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onPick(product)}
          sx={{ display: "flex", width: "100%", justifyContent: "space-between", px: 1.5, py: 1 }}
        >
          <Box sx={{ minWidth: 0, textAlign: "left" }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }} noWrap>
              {product.name}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: "text.secondary" }} noWrap>
              {[product.hsnCode, product.unit].filter(Boolean).join(" · ") || "\u00a0"}
            </Typography>
          </Box>
          <Typography variant="bodySmall" sx={{ flexShrink: 0, ml: 1 }}>
            {`${rupeesText(product.unitPrice)} · ${product.taxRate}%`}
          </Typography>
        </ButtonBase>
      ))}
    </Paper>
  );
});
