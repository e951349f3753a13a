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
import { memo, useMemo, useRef, useState } from "react";
import type { Item, ItemChanges } from "../../data/models/Item";
import { formColors } from "./formColors";
import { isClassificationRow } from "./invoiceDraft";
import {
  chipSelected,
  HSN_MAX_DIGITS,
  hsnDigits,
  hsnError,
  type NumberField,
  numberFieldChange,
  numberFieldText,
  UNIT_CHIPS,
} from "./lineFields";

interface ItemEntryWidgetProps {
  item: Item;
  /** Given the changed copy of the item. */
  onChanged: (item: Item) => void;
  /** Given the item's id; the editor removes it without asking. */
  onRemove: (id: string) => void;
}

const DeleteButton = memo(function DeleteButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="Delete item" onClick={onClick} sx={{ color: "error.main" }}>
      <DeleteOutlined />
    </IconButton>
  );
});

/**
 * A small grey label over a centred number field. The field keeps what was typed: it is never
 * rewritten from the item after a change has been handed back.
 */
const ItemNumberField = memo(function ItemNumberField({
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
});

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

const UnitChips = memo(function UnitChips({
  category,
  onChip,
}: {
  category: string | null;
  onChip: (chip: string) => void;
}) {
  return (
    <Stack
      direction="row"
      spacing={1}
      role="group"
      aria-label="Units"
      sx={{ overflowX: "auto", pb: 0.5 }}
    >
      {UNIT_CHIPS.map((chip) => {
        const selected = chipSelected(category, chip);
        return (
          <Chip
            key={chip}
            label={chip}
            aria-pressed={selected}
            variant={selected ? "filled" : "outlined"}
            color={selected ? "primary" : "default"}
            onClick={() => {
              if (!selected) onChip(chip);
            }}
            sx={{ fontWeight: 600, flexShrink: 0 }}
          />
        );
      })}
    </Stack>
  );
});

const UnitField = memo(function UnitField({
  text,
  onText,
}: {
  text: string;
  onText: (text: string) => void;
}) {
  return (
    <TextField
      label="Unit (e.g. Trips, Hrs)"
      value={text}
      onChange={(event) => onText(event.target.value)}
      size="small"
      fullWidth
    />
  );
});

/** Digits only; says so once the field is left holding fewer than four. */
const HsnField = memo(function HsnField({
  initialText,
  onText,
}: {
  initialText: string;
  onText: (text: string) => void;
}) {
  const [text, setText] = useState(initialText);
  const [left, setLeft] = useState(false);
  const error = left ? hsnError(text) : null;
  return (
    <TextField
      label="HSN/SAC"
      value={text}
      onChange={(event) => {
        const digits = hsnDigits(event.target.value);
        setText(digits);
        if (digits !== text) onText(digits);
      }}
      onFocus={() => setLeft(false)}
      onBlur={() => setLeft(true)}
      error={error !== null}
      helperText={error}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { inputMode: "numeric", maxLength: HSN_MAX_DIGITS, autoComplete: "off" },
      }}
    />
  );
});

const NameField = memo(function NameField({
  initialText,
  onText,
}: {
  initialText: string;
  onText: (text: string) => void;
}) {
  return (
    <InputBase
      defaultValue={initialText}
      placeholder="Item name or description"
      onChange={(event) => onText(event.target.value)}
      inputProps={{ "aria-label": "Item name or description" }}
      sx={{ flex: 1, fontSize: 16 }}
    />
  );
});

function StandardFace({ item, onChanged, onRemove }: ItemEntryWidgetProps) {
  const [unitText, setUnitText] = useState(item.category ?? "");
  const [shownCategory, setShownCategory] = useState(item.category);
  // a unit changed from outside the field is shown; the field's own typing never resets it
  if (item.category !== shownCategory) {
    setShownCategory(item.category);
    if (unitText !== (item.category ?? "")) setUnitText(item.category ?? "");
  }
  // the fields start from the item once and then keep what was typed
  const [initial] = useState(() => ({
    name: item.name,
    quantity: numberFieldText(item, "quantity"),
    unitPrice: numberFieldText(item, "unitPrice"),
    discount: numberFieldText(item, "discount"),
    hsnCode: item.hsnCode ?? "",
  }));
  // handlers that never change, so that a keystroke redraws only the parts that show the change
  const latest = useRef({ item, onChanged, onRemove });
  latest.current = { item, onChanged, onRemove };
  const handlers = useMemo(() => {
    const change = (changes: ItemChanges) => {
      const { item, onChanged } = latest.current;
      onChanged(item.copyWith(changes));
    };
    const numberChanged = (field: NumberField) => (text: string) =>
      change(numberFieldChange(field, text));
    return {
      name: (text: string) => change({ name: text }),
      unit: (text: string) => {
        setUnitText(text);
        change({ category: text });
      },
      hsnCode: (text: string) => change({ hsnCode: text }),
      quantity: numberChanged("quantity"),
      unitPrice: numberChanged("unitPrice"),
      discount: numberChanged("discount"),
      remove: () => latest.current.onRemove(latest.current.item.id),
    };
  }, []);

  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
        <NameField initialText={initial.name} onText={handlers.name} />
        <DeleteButton onClick={handlers.remove} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <UnitField text={unitText} onText={handlers.unit} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <HsnField initialText={initial.hsnCode} onText={handlers.hsnCode} />
        </Box>
      </Stack>
      <UnitChips category={item.category} onChip={handlers.unit} />
      <Stack direction="row" spacing={1}>
        <ItemNumberField
          label="Qty"
          initialText={initial.quantity}
          inputMode="numeric"
          onText={handlers.quantity}
        />
        <ItemNumberField
          label="Rate (₹)"
          initialText={initial.unitPrice}
          inputMode="decimal"
          onText={handlers.unitPrice}
        />
        <ItemNumberField
          label="Disc (%)"
          initialText={initial.discount}
          inputMode="decimal"
          onText={handlers.discount}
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
