/*
 * Renders the cards and the bottom bar of the invoice editor from props alone: no component here
 * keeps state, so each field shows the value it is given and hands the change to a callback. A
 * typed character therefore appears only once the parent has stored it and passed it back down.
 * The exported sections are wrapped in memo, which compares props shallowly, so they skip a redraw
 * only while the parent passes the same callbacks and objects. In the tax section a single head
 * choice decides which tiles are on, which rate fields appear and how the rate text is read.
 */
import PersonAddAlt1 from "@mui/icons-material/PersonAddAlt1";
import Send from "@mui/icons-material/Send";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  CircularProgress,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { memo, type ReactNode } from "react";
import type { GstSwitches } from "../../core/billing/CalculationUtils";
import type { StateTaxName } from "../../core/billing/gst";
import type { AsyncValue } from "../../core/state/asyncValue";
import type { Client } from "../../data/models/Client";
import { errorText } from "../../shared/errors";
import { readingText } from "../../shared/numberFields";
import { StateSelect } from "../shared/StateSelect";
import { DateField } from "./DateField";
import { formColors } from "./formColors";
import { type HeadChoice, readHeadRate, switchesOf } from "./taxHeadChoice";

/**
 * Without a title the card has neither a heading nor an accessible name, because an undefined
 * aria-label is left off the element.
 */
export function SectionCard({ title, children }: { title?: string; children: ReactNode }) {
  // MUI gives a CardContent that is the last child a larger bottom padding; the "&:last-child"
  // rule overrides it so that all four sides stay equal.
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ p: 2, "&:last-child": { pb: 2 } }}>
        {title !== undefined && (
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>
            {title}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Loading, failure and loaded data each get their own picker, while the manage button stays in
 * place for all three, so clients can be managed even when the list is empty or failed to load.
 */
export const ClientSection = memo(function ClientSection({
  clients,
  selected,
  onPick,
  onManage,
}: {
  clients: AsyncValue<Client[]>;
  selected: Client | null;
  onPick: (client: Client) => void;
  onManage: () => void;
}) {
  let picker: ReactNode;
  if (clients.status === "loading") {
    picker = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress size={28} aria-label="Loading clients" />
      </Box>
    );
  } else if (clients.status === "error") {
    picker = <Typography color="error">{`Error: ${errorText(clients.error)}`}</Typography>;
  } else {
    const list = clients.data;
    // A native select needs a value that matches one of its options. When the selected client is
    // not in the list, say "c7" against a list of "c1" and "c2", the value becomes "" and the
    // disabled placeholder shows. Only the display falls back: the client held by the form is not
    // cleared here.
    const value = selected && list.some((c) => c.id === selected.id) ? selected.id : "";
    picker = (
      <TextField
        select
        fullWidth
        label="Select Client"
        value={value}
        onChange={(event) => {
          // The DOM event carries only the id as a string, so the whole client is looked up for
          // the callback; an id not in the list picks nothing.
          const client = list.find((c) => c.id === event.target.value);
          if (client) onPick(client);
        }}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="" disabled>
          {list.length === 0 ? "No clients yet" : "Choose a client"}
        </option>
        {list.map((client) => (
          <option key={client.id} value={client.id}>
            {client.name}
          </option>
        ))}
      </TextField>
    );
  }
  return (
    <SectionCard title="Client Details">
      {picker}
      <Button
        variant="text"
        startIcon={<PersonAddAlt1 />}
        onClick={onManage}
        sx={{ mt: 1, fontWeight: 600, color: "primary.main", width: "auto", minHeight: 40 }}
      >
        MANAGE CLIENTS
      </Button>
    </SectionCard>
  );
});

/**
 * The state the goods or services go to; the tax head follows it. Kept apart from the section's
 * redraws: typing the invoice number need not rebuild its list of states.
 */
function PlaceOfSupplyField({
  value,
  onPick,
}: {
  value: string | null;
  onPick: (code: string | null) => void;
}) {
  return <StateSelect label="Place of Supply" value={value} onPick={onPick} sx={PLACE_SPACING} />;
}

/**
 * Kept outside the component so that every render passes the same object; an inline literal would
 * be a new one each time.
 */
const PLACE_SPACING = { mt: 2 } as const;

/**
 * The number goes up exactly as typed, spaces included. In the form state, typing also sets
 * `numberChosen`, after which a proposed opening number no longer replaces it.
 */
export const InvoiceInfoSection = memo(function InvoiceInfoSection({
  number,
  issueDate,
  dueDate,
  placeOfSupply,
  onNumber,
  onIssueDate,
  onDueDate,
  onPlaceOfSupply,
}: {
  number: string;
  issueDate: Date;
  dueDate: Date;
  placeOfSupply: string | null;
  onNumber: (text: string) => void;
  onIssueDate: (date: Date) => void;
  onDueDate: (date: Date) => void;
  onPlaceOfSupply: (code: string | null) => void;
}) {
  return (
    <SectionCard title="Invoice Information">
      <TextField
        label="Invoice Number"
        value={number}
        onChange={(event) => onNumber(event.target.value)}
        fullWidth
      />
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <DateField label="Issue Date" value={issueDate} onPick={onIssueDate} />
        <DateField label="Due Date" value={dueDate} onPick={onDueDate} />
      </Stack>
      <PlaceOfSupplyField value={placeOfSupply} onPick={onPlaceOfSupply} />
    </SectionCard>
  );
});

/** The tiles; the state's half is UTGST for a business in a union territory without legislature. */
function gstTiles(stateTax: StateTaxName) {
  // The key stays "sgst" even when the label reads UTGST, so renaming the tile does not change
  // which switch it toggles. `as const` keeps the keys as literal types, which indexing the
  // switches and calling `onToggle` require.
  return [
    ["cgst", "CGST"],
    ["sgst", stateTax],
    ["igst", "IGST"],
  ] as const;
}

/** The rate fields each head shows; CGST and SGST show the same half, mirrored. */
function rateFields(
  head: HeadChoice,
  stateTax: StateTaxName,
): readonly (readonly [string, string])[] {
  if (head === "none") return [["Apply Global Tax Rate (%)", "e.g. 18 (Updates all items)"]];
  if (head === "igst") return [["IGST Rate (%)", "e.g. 18"]];
  // Each field stands for half of the line rate, hence the hint 9 here against 18 for IGST. The
  // labels must differ, as they also serve as React keys.
  return [
    ["CGST Rate (%)", "e.g. 9"],
    [`${stateTax} Rate (%)`, "e.g. 9"],
  ];
}

/**
 * The GST tiles and the one rate that goes with them: a change of the rate sets every line, and
 * new lines take it.
 */
export const TaxOptionsSection = memo(function TaxOptionsSection({
  head,
  rateText,
  stateTax,
  headLine,
  reverseCharge,
  onToggle,
  onRateText,
  onReverseCharge,
}: {
  head: HeadChoice;
  /**
   * One string backs both the CGST and the SGST field, so typing in either changes both.
   */
  rateText: string;
  stateTax: StateTaxName;
  /** Which head applies and why, or null while it cannot be told. */
  headLine: string | null;
  reverseCharge: boolean;
  /**
   * Receives only the key of the tapped tile; the form state works out the resulting head, so no
   * tile flips by itself.
   */
  onToggle: (key: keyof GstSwitches) => void;
  /**
   * Called with refused text as well: the form keeps what was typed, but the lines take a rate
   * only from text that reads as valid.
   */
  onRateText: (text: string) => void;
  onReverseCharge: (on: boolean) => void;
}) {
  // Derived with the same function that supplies the switches of the saved invoice, so the tiles
  // show what a save would store.
  const switches = switchesOf(head);
  // The reducer applies this same reading to typed text, so an error under the field means that
  // the text did not reach the lines. Both halves share the reading and turn red together.
  const reading = readHeadRate(head, rateText);
  return (
    <SectionCard title="Tax Options">
      <Stack direction="row" spacing={1}>
        {gstTiles(stateTax).map(([key, label]) => {
          const on = switches[key];
          // ButtonBase is a plain button to assistive technology; the switch role and aria-checked
          // convey the state that is otherwise visible only as colour and weight.
          return (
            <ButtonBase
              key={key}
              role="switch"
              aria-checked={on}
              aria-label={label}
              onClick={() => onToggle(key)}
              sx={(theme) => ({
                flex: 1,
                height: 48,
                borderRadius: "8px",
                border: "1px solid",
                borderColor: on ? theme.palette.primary.main : theme.palette.divider,
                bgcolor: on ? formColors.primaryContainer : "transparent",
                color: on ? formColors.onPrimaryContainer : theme.palette.text.primary,
                fontWeight: on ? 700 : 400,
                fontSize: 14,
              })}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Stack>
      {headLine !== null && (
        <Typography
          data-testid="tax-head"
          sx={{ mt: 1, fontSize: 13, lineHeight: "18px", color: formColors.grey }}
        >
          {headLine}
        </Typography>
      )}
      <Stack spacing={2} sx={{ mt: 2 }}>
        {rateFields(head, stateTax).map(([label, hint]) => (
          <TextField
            key={label}
            label={label}
            placeholder={hint}
            value={rateText}
            onChange={(event) => onRateText(event.target.value)}
            error={!reading.ok}
            helperText={readingText(reading)}
            fullWidth
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
        ))}
      </Stack>
      <FormControlLabel
        control={
          <Switch
            checked={reverseCharge}
            onChange={(event) => onReverseCharge(event.target.checked)}
          />
        }
        label="Reverse charge"
        sx={{ mt: 1, ml: 0, width: "100%", justifyContent: "space-between" }}
        labelPlacement="start"
      />
    </SectionCard>
  );
});

export const NotesSection = memo(function NotesSection({
  notes,
  onNotes,
}: {
  notes: string;
  onNotes: (text: string) => void;
}) {
  return (
    <SectionCard title="Notes & Terms">
      <TextField
        label="Terms and Conditions"
        placeholder="Enter payment terms, notes, or instructions..."
        value={notes}
        onChange={(event) => onNotes(event.target.value)}
        multiline
        rows={3}
        fullWidth
      />
    </SectionCard>
  );
});

export const FormBottomBar = memo(function FormBottomBar({
  saved,
  onSave,
  onPreview,
}: {
  /**
   * Shows a mark the form state sets and clears by separate actions; it is not derived from
   * whether unsaved changes exist.
   */
  saved: boolean;
  onSave: () => void;
  onPreview: () => void;
}) {
  // Aligning to the bottom keeps the two buttons level when the saved mark appears above SAVE. The
  // columns share the width 1 to 2: with 316px left after padding and gap, about 105px and 211px.
  // The hover colour repeats the resting one because a contained MUI button would otherwise switch
  // to its theme's hover shade.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{
        alignItems: "flex-end",
        px: 2,
        py: 1.5,
        bgcolor: "background.paper",
        borderTop: "1px solid",
        borderColor: "divider",
      }}
    >
      <Box sx={{ flex: 1 }}>
        {saved && (
          <Typography
            role="status"
            sx={{
              mb: 0.5,
              textAlign: "center",
              fontSize: 12,
              fontWeight: 700,
              lineHeight: "16px",
              color: formColors.savedGreen,
            }}
          >
            Saved ✓
          </Typography>
        )}
        <Button
          variant="contained"
          onClick={onSave}
          sx={{
            bgcolor: formColors.saveBlue,
            color: "#FFFFFF",
            "&:hover": { bgcolor: formColors.saveBlue },
          }}
        >
          SAVE
        </Button>
      </Box>
      <Box sx={{ flex: 2 }}>
        <Button variant="contained" startIcon={<Send />} onClick={onPreview}>
          PREVIEW PDF
        </Button>
      </Box>
    </Stack>
  );
});
