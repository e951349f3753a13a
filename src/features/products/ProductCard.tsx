/*
 * Draws one product as a card with two separate targets: the body opens the product, and the icon
 * button at the end asks for its menu. It keeps no state and reports to the caller's callbacks.
 * `memo` skips a redraw only while the product and both callbacks stay the same references, so a
 * caller that passes new functions on each render loses that.
 */
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { Box, Card, IconButton, Typography } from "@mui/material";
import { memo } from "react";
import { rupeesText } from "../../core/ui/moneyText";
import type { Product } from "../../data/models/Product";

/** One product: name, HSN/SAC and unit on the left, price and rate on the right, and its menu. */
export const ProductCard = memo(function ProductCard({
  product,
  onOpen,
  onMenu,
}: {
  product: Product;
  onOpen: (product: Product) => void;
  /**
   * Gets the icon button itself as `anchor`, so a menu can be placed against it.
   */
  onMenu: (anchor: HTMLElement, product: Product) => void;
}) {
  // An empty code counts as missing, while the unit falls back only on null or undefined. Code
  // "8471" with unit "pcs" gives "HSN/SAC 8471 · pcs".
  const details = [
    product.hsnCode ? `HSN/SAC ${product.hsnCode}` : "No HSN/SAC",
    product.unit ?? "No unit",
  ].join(" · ");
  // The menu button is a sibling of the clickable box, not inside it, so its click does not bubble
  // into `onOpen`.
  return (
    <Card
      component="article"
      aria-label={product.name}
      variant="outlined"
      // the row gives the place: no margin of its own, like the client and invoice cards
      sx={{
        m: 0,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        pl: 2,
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        onClick={() => onOpen(product)}
        onKeyDown={(event) => {
          if (event.key === "Enter") onOpen(product);
        }}
        sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1, py: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{
              fontWeight: 600,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {product.name}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
            {details}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", flexShrink: 0 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
            {rupeesText(product.unitPrice)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
            {`GST ${product.taxRate}%`}
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label={`More options for ${product.name}`}
        onClick={(event) => onMenu(event.currentTarget, product)}
      >
        <MoreVertIcon />
      </IconButton>
    </Card>
  );
});
