/*
 * Draws a native select whose value is held by the parent. The empty option stands for null both
 * ways: a null value is shown as "", and picking "" calls onPick with null.
 */
import { type SxProps, TextField, type Theme } from "@mui/material";
import { memo, type ReactNode } from "react";
import { PLACE_OF_SUPPLY_STATES, stateLabel } from "../../core/billing/gst";

/**
 * A choice of the GST states, as the phone's own list: "Karnataka (29)". A code the list no longer
 * offers, kept from older data, still shows.
 */
export const StateSelect = memo(function StateSelect({
  label,
  value,
  onPick,
  emptyText = "Choose a state",
  helperText,
  disabled,
  startAdornment,
  sx,
}: {
  label: string;
  value: string | null;
  /**
   * Memo compares props shallowly, so a callback created anew on each parent render makes this
   * list render again too.
   */
  onPick: (code: string | null) => void;
  emptyText?: string;
  helperText?: string;
  disabled?: boolean;
  startAdornment?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const code = value ?? "";
  // When a non-empty code is missing from the list, it gets an extra option of its own, because a
  // native select cannot show a value without a matching option.
  const offered = PLACE_OF_SUPPLY_STATES.some((state) => state.code === code);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={code}
      disabled={disabled}
      helperText={helperText}
      onChange={(event) => onPick(event.target.value === "" ? null : event.target.value)}
      slotProps={{
        select: { native: true },
        inputLabel: { shrink: true },
        input: startAdornment ? { startAdornment } : undefined,
      }}
      sx={sx}
    >
      <option value="">{emptyText}</option>
      {code !== "" && !offered && <option value={code}>{stateLabel(code)}</option>}
      {PLACE_OF_SUPPLY_STATES.map((state) => (
        <option key={state.code} value={state.code}>
          {stateLabel(state.code)}
        </option>
      ))}
    </TextField>
  );
});
