import AddIcon from "@mui/icons-material/Add";
import SearchIcon from "@mui/icons-material/Search";
import UploadFileIcon from "@mui/icons-material/UploadFileOutlined";
import {
  Box,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenPop } from "../../core/router/useScreen";
import { productsProvider } from "../../core/state/dataProviders";
import { useWatch } from "../../core/state/store";
import { ScreenMenu } from "../../core/ui/screenOverlays";
import type { Product } from "../../data/models/Product";
import { errorText } from "../../shared/errors";
import { TitleBar } from "../shared/TitleBar";
import { ProductList } from "./ProductList";
import { useProductDeletion } from "./productDeletion";
import { filterProducts } from "./productForm";

interface OpenMenu {
  anchor: HTMLElement;
  product: Product;
}

/** The catalogue: searchable by name or HSN/SAC, each card with its menu, and the add button. */
export function ProductsScreen() {
  const appRouter = useAppRouter();
  const close = useScreenPop<"/products">();
  const products = useWatch(productsProvider);
  const [search, setSearch] = useState("");
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const deletion = useProductDeletion();

  const open = useCallback(
    (product: Product) => void appRouter.push("/products/create", product),
    [appRouter],
  );
  const openMenu = useCallback(
    (anchor: HTMLElement, product: Product) => setMenu({ anchor, product }),
    [],
  );
  const list = products.status === "data" ? products.data : null;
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
        <TextField
          fullWidth
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search by name or HSN/SAC"
          slotProps={{
            htmlInput: { "aria-label": "Search products", type: "search", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {products.status === "loading" && (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading products" />
        </Box>
      )}
      {products.status === "error" && (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3, textAlign: "center" }}>
          <Typography>{`Error: ${errorText(products.error)}`}</Typography>
        </Box>
      )}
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
        <ProductList products={matching} onOpen={open} onMenu={openMenu} />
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
      <ScreenMenu
        anchorEl={menu?.anchor ?? null}
        open={menu !== null}
        onClose={() => setMenu(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        <MenuItem
          onClick={() => {
            const product = menu?.product;
            setMenu(null);
            if (product) open(product);
          }}
        >
          <ListItemText>Edit</ListItemText>
        </MenuItem>
        <MenuItem
          onClick={() => {
            const product = menu?.product;
            setMenu(null);
            if (product) void deletion.start(product);
          }}
          sx={{ color: "error.main" }}
        >
          <ListItemText>Delete</ListItemText>
        </MenuItem>
      </ScreenMenu>
      {deletion.dialog}
    </Box>
  );
}
