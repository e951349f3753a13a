/*
 * Ties the name typed on an invoice line to the product catalogue in both directions. The
 * suggestion list matches the text against the products and hands a tapped one to its caller,
 * which does the filling; the save button goes the other way, building a product from the line and
 * writing it through `saveProduct`. Both watch `productsProvider` and draw nothing until it holds
 * data. Once the watched catalogue contains the line's name, the save button disappears by itself.
 */
import { Box, Button, ButtonBase, Paper, Typography } from "@mui/material";
import { memo, useMemo, useState } from "react";
import { suggestProducts } from "../../core/catalogue/productSuggestions";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useScreenActive } from "../../core/router/useScreen";
import { saveProduct } from "../../core/state/actions/productActions";
import { productsProvider } from "../../core/state/dataProviders";
import { useStore, useWatch } from "../../core/state/store";
import { rupeesText } from "../../core/ui/moneyText";
import type { Item } from "../../data/models/Item";
import { Product } from "../../data/models/Product";
import { errorText } from "../../shared/errors";

/**
 * One shared array, so `products` keeps the same reference while the catalogue has no data; a
 * fresh `[]` on each render would make the `useMemo` below run again every time.
 */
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

/**
 * Names that differ only in case or outer spaces count as the same: " Steel Rod " and "steel rod"
 * both give "steel rod". Spaces inside the name still count.
 */
const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * "Save as product" under a line whose name no product of the catalogue has yet: the line's
 * name, description, HSN/SAC, unit, price and rate become a product for the next invoices.
 */
export const SaveAsProduct = memo(function SaveAsProduct({
  item,
  name,
}: {
  item: Item;
  name: string;
}) {
  const store = useStore();
  const isActive = useScreenActive();
  const value = useWatch(productsProvider);
  const [saving, setSaving] = useState(false);
  // Null means the catalogue is not loaded, which differs from an empty set: with an empty set
  // every non-blank name is new and may be saved.
  const known = useMemo(
    () => (value.status === "data" ? new Set(value.data.map((p) => nameKey(p.name))) : null),
    [value],
  );
  if (known === null || nameKey(name) === "" || known.has(nameKey(name))) return null;
  const save = async () => {
    setSaving(true);
    // Built before the await, so the message below names what was saved even if the line is edited
    // meanwhile. Texts that are blank after trimming become null, and a line without a rate is
    // saved at 0.
    const product = new Product({
      id: crypto.randomUUID(),
      name: name.trim(),
      description: item.description?.trim() || null,
      hsnCode: item.hsnCode?.trim() || null,
      unit: item.category?.trim() || null,
      unitPrice: item.unitPrice,
      taxRate: item.taxRate ?? 0,
      createdAt: new Date(),
    });
    try {
      await saveProduct(store, product, false);
      // Asked after the await, because the screen may have changed while the save was running.
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `${product.name} saved to your products`);
    } catch (failure) {
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `Save failed: ${errorText(failure)}`);
    }
    // Reached after success and failure alike, so a failed save can be tried again.
    if (isActive()) setSaving(false);
  };
  return (
    <Button
      variant="text"
      size="small"
      disabled={saving}
      onClick={() => void save()}
      sx={{ alignSelf: "flex-start", width: "auto", minHeight: 0, py: 0, px: 0.5 }}
    >
      Save as product
    </Button>
  );
});
