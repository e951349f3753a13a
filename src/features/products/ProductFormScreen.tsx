/*
 * Edits a product as a set of texts and turns them into a product only when saving. The texts
 * yield a word for each field, which is shown as helper text, and any error among them stops the
 * save. A save that passes goes through `useFormSave`, which gets the opening texts, the current
 * ones and the way to close. Whether a product was passed in decides between adding and editing:
 * the title, the message, the delete button and the flag given to `saveProduct`.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { useScreenPop } from "../../core/router/useScreen";
import { saveProduct } from "../../core/state/actions/productActions";
import { useStore } from "../../core/state/store";
import type { Product } from "../../data/models/Product";
import { RateChips } from "../shared/RateChips";
import { TitleBar } from "../shared/TitleBar";
import { useFormSave } from "../shared/useFormSave";
import { useProductDeletion } from "./productDeletion";
import {
  hasFormErrors,
  type ProductFormField,
  type ProductFormTexts,
  productFormTexts,
  productFormWords,
  productFromForm,
} from "./productForm";
import { UnitField } from "./UnitField";

/** Adds a product or service to the catalogue, or edits the one given. */
export function ProductFormScreen({ product }: { product?: Product }) {
  const store = useStore();
  const close = useScreenPop<"/products/create">();
  const deletion = useProductDeletion();
  // Filled on mount only: a different `product` passed later does not refill the fields.
  const [opened] = useState<ProductFormTexts>(() => productFormTexts(product));
  const [texts, setTexts] = useState<ProductFormTexts>(opened);
  // Set by the first submit and never reset, so from then on the name's word shows as soon as it
  // applies.
  const [tried, setTried] = useState(false);
  const { saving, save: write, closeAfterWrite } = useFormSave(opened, texts, close);
  const editing = product !== undefined;
  const title = editing ? "Edit Product" : "Add Product";

  const words = productFormWords(texts);
  // the name's word waits for a first save, so an empty new form does not open in red
  const wordOf = (field: ProductFormField) =>
    field === "name" && !tried ? undefined : words[field];
  // Merges into the latest texts, so two changes made before a render both survive.
  const change = (field: ProductFormField, value: string) =>
    setTexts((current) => ({ ...current, [field]: value }));

  // `tried` is set before the check, so that a refused first save reveals what is wrong with the
  // name. The check reads the texts themselves, not the words on display, so a hidden word still
  // blocks the save.
  const save = async () => {
    setTried(true);
    if (hasFormErrors(texts)) return;
    await write(
      () => saveProduct(store, productFromForm(texts, product), editing),
      editing ? "Product updated successfully" : "Product added successfully",
    );
  };

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, and its input would remount and lose focus while typing. `extra`
  // is spread last, so it overrides the defaults above it.
  const field = (
    name: ProductFormField,
    label: string,
    extra: Partial<Parameters<typeof TextField>[0]> = {},
  ) => {
    // A word need not be an error: its text shows either way, and only `error` turns the field
    // red.
    const word = wordOf(name);
    return (
      <TextField
        label={label}
        value={texts[name]}
        onChange={(event) => change(name, event.target.value)}
        fullWidth
        autoComplete="off"
        error={word?.error ?? false}
        helperText={word?.text}
        {...extra}
      />
    );
  };

  return (
    <Box component="main">
      <TitleBar
        title={title}
        bold
        onBack={() => close()}
        actions={
          product && (
            <IconButton
              aria-label="Delete Product"
              color="error"
              onClick={() => void deletion.start(product, closeAfterWrite)}
            >
              <DeleteOutlineIcon />
            </IconButton>
          )
        }
      />
      <Box
        component="form"
        noValidate
        aria-label={title}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // single-line field arrives here too, except while the save button is disabled.
          event.preventDefault();
          void save();
        }}
        sx={{ p: 2, pb: 16, display: "flex", flexDirection: "column", gap: 2 }}
      >
        {field("name", "Name *")}
        {field("description", "Description", { multiline: true, rows: 2 })}
        {field("hsnCode", "HSN/SAC", { slotProps: { htmlInput: { inputMode: "numeric" } } })}
        <UnitField
          value={texts.unit}
          onChange={(unit) => change("unit", unit)}
          helperText={wordOf("unit")?.text}
        />
        {field("unitPrice", "Price (₹)", {
          slotProps: {
            htmlInput: { inputMode: "decimal" },
            input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
          },
        })}
        <Box>
          {field("taxRate", "GST %", {
            slotProps: {
              htmlInput: { inputMode: "decimal" },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            },
          })}
          <Box sx={{ mt: 1 }}>
            <RateChips value={texts.taxRate} onPick={(rate) => change("taxRate", rate)} />
          </Box>
        </Box>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          sx={{ mt: 2, py: 2, fontSize: 16 }}
        >
          {saving ? <CircularProgress size={20} aria-label="Saving" /> : "Save Product"}
        </Button>
      </Box>
      {deletion.dialog}
    </Box>
  );
}
