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
import { COMMON_GST_RATES } from "../../core/billing/gst";
import type { Item, ItemChanges } from "../../data/models/Item";
import type { Product } from "../../data/models/Product";
import { readingText } from "../../shared/numberFields";
import { formColors } from "./formColors";
import { LineProductSuggestions, SaveAsProduct } from "./LineProductSuggestions";
import {
  chipSelected,
  HSN_MAX_DIGITS,
  hsnDigits,
  hsnError,
  isHeadingRow,
  LINE_FIELD_LABELS,
  type LineNumberField,
  type LineTexts,
  lineTextsOf,
  readLineField,
  UNIT_CHIPS,
} from "./lineFields";

interface ItemEntryWidgetProps {
  item: Item;
  /** What the number fields show; the form keeps them, so a rate set for all lines shows here. */
  texts: LineTexts | undefined;
  /** Given the changed copy of the item: name, unit and code. */
  onChanged: (item: Item) => void;
  /** Given the item's id, the number field and its text; the form reads it. */
  onNumber: (id: string, field: LineNumberField, text: string) => void;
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
 * A small grey label over a centred number field showing what the form holds for it, and under
 * it the field's word: why it refuses the text, or that an empty field counts as 0.
 */
const ItemNumberField = memo(function ItemNumberField({
  id,
  field,
  text,
  onText,
}: {
  id: string;
  field: LineNumberField;
  text: string;
  onText: (field: LineNumberField, text: string) => void;
}) {
  const label = LINE_FIELD_LABELS[field];
  const reading = readLineField(field, text);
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
        id={`line-${id}-${field}`}
        value={text}
        onChange={(event) => onText(field, event.target.value)}
        size="small"
        fullWidth
        error={!reading.ok}
        helperText={readingText(reading)}
        slotProps={{
          htmlInput: {
            inputMode: "decimal",
            style: { textAlign: "center" },
            "aria-label": label,
          },
          formHelperText: { sx: { mx: 0, textAlign: "center", lineHeight: "14px" } },
        }}
        sx={{ mt: 0.5 }}
      />
    </Box>
  );
});

/**
 * The line's GST rate with the common rates beside it in one sideways row, like the unit chips;
 * a tap on one types it. A line without a rate counts as 0%.
 */
const LineRateChips = memo(function LineRateChips({
  rate,
  onChip,
}: {
  rate: number | null;
  onChip: (text: string) => void;
}) {
  return (
    <Stack
      direction="row"
      spacing={1}
      role="group"
      aria-label="GST rates"
      sx={{ overflowX: "auto", pb: 0.5, alignItems: "center" }}
    >
      {COMMON_GST_RATES.map((chip) => {
        const selected = (rate ?? 0) === chip;
        return (
          <Chip
            key={chip}
            label={`${chip}%`}
            aria-pressed={selected}
            variant={selected ? "filled" : "outlined"}
            color={selected ? "primary" : "default"}
            size="small"
            onClick={() => onChip(String(chip))}
            sx={{ fontWeight: 600, flexShrink: 0 }}
          />
        );
      })}
    </Stack>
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
  onFocusChange,
}: {
  initialText: string;
  onText: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}) {
  return (
    <InputBase
      defaultValue={initialText}
      placeholder="Item name or description"
      onChange={(event) => onText(event.target.value)}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      inputProps={{ "aria-label": "Item name or description", autoComplete: "off" }}
      sx={{ flex: 1, fontSize: 16 }}
    />
  );
});

function StandardFace({ item, texts, onChanged, onNumber, onRemove }: ItemEntryWidgetProps) {
  const [unitText, setUnitText] = useState(item.category ?? "");
  const [shownCategory, setShownCategory] = useState(item.category);
  // a unit changed from outside the field is shown; the field's own typing never resets it
  if (item.category !== shownCategory) {
    setShownCategory(item.category);
    if (unitText !== (item.category ?? "")) setUnitText(item.category ?? "");
  }
  // the name and code start from the item once and then keep what was typed, until a product
  // picked from the catalogue fills them afresh
  const [initial, setInitial] = useState(() => ({
    name: item.name,
    hsnCode: item.hsnCode ?? "",
    fills: 0,
  }));
  const [nameText, setNameText] = useState(item.name);
  const [nameFocused, setNameFocused] = useState(false);
  const shown = texts ?? lineTextsOf(item);
  // handlers that never change, so that a keystroke redraws only the parts that show the change
  const latest = useRef({ item, onChanged, onNumber, onRemove });
  latest.current = { item, onChanged, onNumber, onRemove };
  const handlers = useMemo(() => {
    const change = (changes: ItemChanges) => {
      const { item, onChanged } = latest.current;
      onChanged(item.copyWith(changes));
    };
    const number = (field: LineNumberField, text: string) => {
      const { item, onNumber } = latest.current;
      onNumber(item.id, field, text);
    };
    return {
      name: (text: string) => {
        setNameText(text);
        change({ name: text });
      },
      product: (product: Product) => {
        const unit = product.unit ?? "";
        setUnitText(unit);
        change({
          name: product.name,
          description: product.description ?? "",
          hsnCode: product.hsnCode ?? "",
          category: unit,
        });
        number("unitPrice", String(product.unitPrice));
        number("taxRate", String(product.taxRate));
        setNameText(product.name);
        setNameFocused(false);
        setInitial((old) => ({
          name: product.name,
          hsnCode: product.hsnCode ?? "",
          fills: old.fills + 1,
        }));
      },
      unit: (text: string) => {
        setUnitText(text);
        change({ category: text });
      },
      hsnCode: (text: string) => change({ hsnCode: text }),
      number,
      rateChip: (text: string) => number("taxRate", text),
      remove: () => latest.current.onRemove(latest.current.item.id),
    };
  }, []);

  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
        <NameField
          key={`name-${initial.fills}`}
          initialText={initial.name}
          onText={handlers.name}
          onFocusChange={setNameFocused}
        />
        <DeleteButton onClick={handlers.remove} />
      </Stack>
      {nameFocused && <LineProductSuggestions typed={nameText} onPick={handlers.product} />}
      <SaveAsProduct item={item} name={nameText} />
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <UnitField text={unitText} onText={handlers.unit} />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <HsnField
            key={`hsn-${initial.fills}`}
            initialText={initial.hsnCode}
            onText={handlers.hsnCode}
          />
        </Box>
      </Stack>
      <UnitChips category={item.category} onChip={handlers.unit} />
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        {(["quantity", "unitPrice", "discount"] as const).map((field) => (
          <ItemNumberField
            key={field}
            id={item.id}
            field={field}
            text={shown[field]}
            onText={handlers.number}
          />
        ))}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        <Box sx={{ flex: "0 0 96px" }}>
          <ItemNumberField
            id={item.id}
            field="taxRate"
            text={shown.taxRate}
            onText={handlers.number}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pt: "22px" }}>
          <LineRateChips rate={item.taxRate} onChip={handlers.rateChip} />
        </Box>
      </Stack>
    </Stack>
  );
}

/**
 * The card of one line: a standard line (name, unit, quantity, price, discount, GST rate) or,
 * when quantity and price are both 0, a classification heading with only its title. Drawn again only when its
 * own item changes, so typing in one card leaves the other cards alone.
 */
export const ItemEntryWidget = memo(function ItemEntryWidget(props: ItemEntryWidgetProps) {
  const classification = isHeadingRow(props.item, props.texts);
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
