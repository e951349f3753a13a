import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import {
  alpha,
  Box,
  Chip,
  IconButton,
  InputBase,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { memo, useState } from "react";
import type { Item } from "../../data/models/Item";
import { formColors } from "./formColors";
import { isClassificationRow } from "./invoiceDraft";
import {
  chipSelected,
  type NumberField,
  numberFieldChange,
  numberFieldText,
  UNIT_CHIPS,
} from "./lineFields";

export interface ItemEntryWidgetProps {
  item: Item;
  /** Given the changed copy of the item. */
  onChanged: (item: Item) => void;
  /** Given the item's id; the editor removes it without asking. */
  onRemove: (id: string) => void;
}

function DeleteButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="Delete item" onClick={onClick} sx={{ color: "error.main" }}>
      <DeleteOutlined />
    </IconButton>
  );
}

/**
 * A small grey label over a centred number field. The field keeps what was typed: it is never
 * rewritten from the item after a change has been handed back.
 */
function ItemNumberField({
  label,
  initialText,
  inputMode,
  onText,
}: {
  label: string;
  initialText: string;
  inputMode: "numeric" | "decimal";
  onText: (text: string) => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        component="div"
        aria-hidden
        sx={{ fontSize: 10, fontWeight: 700, color: formColors.grey, textAlign: "center" }}
      >
        {label}
      </Typography>
      <TextField
        defaultValue={initialText}
        onChange={(event) => onText(event.target.value)}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { inputMode, style: { textAlign: "center" }, "aria-label": label },
        }}
        sx={{ mt: 0.5 }}
      />
    </Box>
  );
}

function ClassificationFace({ item, onChanged, onRemove }: ItemEntryWidgetProps) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
      <InputBase
        defaultValue={item.name}
        placeholder="Classification Title (e.g. Transportation)"
        onChange={(event) => onChanged(item.copyWith({ name: event.target.value }))}
        inputProps={{ "aria-label": "Classification Title" }}
        sx={{ flex: 1, typography: "titleMedium", fontWeight: 700 }}
      />
      <DeleteButton onClick={() => onRemove(item.id)} />
    </Stack>
  );
}

function StandardFace({ item, onChanged, onRemove }: ItemEntryWidgetProps) {
  const [unitText, setUnitText] = useState(item.category ?? "");
  const [shownCategory, setShownCategory] = useState(item.category);
  // a unit changed from outside the field is shown; the field's own typing never resets it
  if (item.category !== shownCategory) {
    setShownCategory(item.category);
    if (unitText !== (item.category ?? "")) setUnitText(item.category ?? "");
  }
  const numberChanged = (field: NumberField) => (text: string) =>
    onChanged(item.copyWith(numberFieldChange(field, text)));

  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
        <InputBase
          defaultValue={item.name}
          placeholder="Item name or description"
          onChange={(event) => onChanged(item.copyWith({ name: event.target.value }))}
          inputProps={{ "aria-label": "Item name or description" }}
          sx={{ flex: 1, fontSize: 16 }}
        />
        <DeleteButton onClick={() => onRemove(item.id)} />
      </Stack>
      <TextField
        label="Unit (e.g. Trips, Hrs)"
        value={unitText}
        onChange={(event) => {
          setUnitText(event.target.value);
          onChanged(item.copyWith({ category: event.target.value }));
        }}
        size="small"
        fullWidth
      />
      <Stack
        direction="row"
        spacing={1}
        role="group"
        aria-label="Units"
        sx={{ overflowX: "auto", pb: 0.5 }}
      >
        {UNIT_CHIPS.map((chip) => {
          const selected = chipSelected(item.category, chip);
          return (
            <Chip
              key={chip}
              label={chip}
              aria-pressed={selected}
              variant={selected ? "filled" : "outlined"}
              color={selected ? "primary" : "default"}
              onClick={() => {
                if (selected) return;
                setUnitText(chip);
                onChanged(item.copyWith({ category: chip }));
              }}
              sx={{ fontWeight: 600, flexShrink: 0 }}
            />
          );
        })}
      </Stack>
      <Stack direction="row" spacing={1}>
        <ItemNumberField
          label="Qty"
          initialText={numberFieldText(item, "quantity")}
          inputMode="numeric"
          onText={numberChanged("quantity")}
        />
        <ItemNumberField
          label="Rate (₹)"
          initialText={numberFieldText(item, "unitPrice")}
          inputMode="decimal"
          onText={numberChanged("unitPrice")}
        />
        <ItemNumberField
          label="Disc (%)"
          initialText={numberFieldText(item, "discount")}
          inputMode="decimal"
          onText={numberChanged("discount")}
        />
      </Stack>
    </Stack>
  );
}

/**
 * The card of one line: a standard line (name, unit, quantity, rate, discount) or, when quantity
 * and price are both 0, a classification heading with only its title. Drawn again only when its
 * own item changes, so typing in one card leaves the other cards alone.
 */
export const ItemEntryWidget = memo(function ItemEntryWidget(props: ItemEntryWidgetProps) {
  const classification = isClassificationRow(props.item);
  return (
    <Box
      role="group"
      aria-label={classification ? "Classification row" : "Line item"}
      sx={(theme) => ({
        borderRadius: "8px",
        p: "12px",
        mb: "16px",
        border: "1px solid",
        borderColor: classification ? theme.palette.primary.main : formColors.outlineVariant,
        bgcolor: classification
          ? alpha(formColors.primaryContainer, 0.3)
          : alpha(theme.palette.background.paper, 0.3),
      })}
    >
      {classification ? <ClassificationFace {...props} /> : <StandardFace {...props} />}
    </Box>
  );
});
