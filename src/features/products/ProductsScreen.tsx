/*
 * Watches the stored products, narrows them by the search text and hands the matches to the
 * virtualized list. Tapping a card and choosing Edit share one handler, which pushes the form
 * route with the product; the add button pushes the same route without one. Delete goes through
 * the deletion hook, which asks first. The card menu and the confirm dialog are elements returned
 * by their hooks, so both must be rendered here to appear at all.
 */
import AddIcon from "@mui/icons-material/Add";
import UploadFileIcon from "@mui/icons-material/UploadFileOutlined";
import { Box, Fab, IconButton, Typography } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenPop } from "../../core/router/useScreen";
import { productsProvider } from "../../core/state/dataProviders";
import { useWatch } from "../../core/state/store";
import type { Product } from "../../data/models/Product";
import { useCardMenu } from "../shared/CardMenu";
import { ListStatus } from "../shared/ListStatus";
import { SearchField } from "../shared/SearchField";
import { TitleBar } from "../shared/TitleBar";
import { ProductList } from "./ProductList";
import { useProductDeletion } from "./productDeletion";
import { filterProducts } from "./productForm";

/** The catalogue: searchable by name or HSN/SAC, each card with its menu, and the add button. */
export function ProductsScreen() {
  const appRouter = useAppRouter();
  const close = useScreenPop<"/products">();
  const products = useWatch(productsProvider);
  const [search, setSearch] = useState("");
  const deletion = useProductDeletion();

  // Memoized so that typing in the search box does not give the list a new handler on each
  // keystroke.
  const open = useCallback(
    (product: Product) => void appRouter.push("/products/create", product),
    [appRouter],
  );
  // The menu is told which product it concerns when it opens, so one menu serves all the cards and
  // each pick receives that product.
  const menu = useCardMenu<Product>([
    { label: "Edit", pick: open },
    { label: "Delete", color: "error.main", pick: (product) => void deletion.start(product) },
  ]);
  // Null means there is no data to show, which is different from an empty array: null suppresses
  // both the list and the empty message, while an empty array brings up the hint to add or import.
  const list = products.status === "data" ? products.data : null;
  // A blank search returns the same array, so the list's props stay unchanged. The empty result
  // for a null list is not mistaken for "no matches", because the render checks list first.
  const matching = useMemo(() => (list ? filterProducts(list, search) : []), [list, search]);

  return (
    <Box component="main" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <TitleBar
        title="Products & Services"
        bold
        onBack={() => close()}
        actions={
          <IconButton
            aria-label="Import from spreadsheet"
            onClick={() => void appRouter.push("/products/import")}
            color="inherit"
          >
            <UploadFileIcon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pb: 2 }}>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder="Search by name or HSN/SAC"
          label="Search products"
        />
      </Box>
      <ListStatus value={products} loadingLabel="Loading products" />
      {list && matching.length === 0 && (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", px: 3, textAlign: "center" }}>
          <Typography variant="bodyLarge" sx={{ color: "text.secondary" }}>
            {list.length === 0
              ? "No products yet. Add one, or import a spreadsheet."
              : "No products found."}
          </Typography>
        </Box>
      )}
      {list && matching.length > 0 && (
        <ProductList products={matching} onOpen={open} onMenu={menu.open} />
      )}
      <Fab
        variant="extended"
        color="primary"
        aria-label="Add Product"
        onClick={() => void appRouter.push("/products/create")}
        sx={{ position: "fixed", right: 16, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Product
      </Fab>
      {menu.menu}
      {deletion.dialog}
    </Box>
  );
}
