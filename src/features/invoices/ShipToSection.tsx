import { FormControlLabel, Stack, Switch, TextField } from "@mui/material";
import { memo } from "react";
import { StateSelect } from "../shared/StateSelect";
import { SectionCard } from "./invoiceFormSections";
import type { ShipTo } from "./invoiceFormState";

/**
 * Where the goods are delivered: the billing address ("Same as billing"), or a name, address and
 * state of their own, which for goods also sets the place of supply.
 */
export const ShipToSection = memo(function ShipToSection({
  shipTo,
  onSame,
  onText,
  onState,
}: {
  shipTo: ShipTo | null;
  onSame: (same: boolean) => void;
  onText: (field: "name" | "address", text: string) => void;
  onState: (code: string | null) => void;
}) {
  return (
    <SectionCard title="Ship to">
      <FormControlLabel
        control={
          <Switch checked={shipTo === null} onChange={(event) => onSame(event.target.checked)} />
        }
        label="Same as billing"
      />
      {shipTo !== null && (
        <Stack spacing={2} sx={{ mt: 1.5 }}>
          <TextField
            label="Name"
            value={shipTo.name}
            onChange={(event) => onText("name", event.target.value)}
            fullWidth
          />
          <TextField
            label="Address"
            value={shipTo.address}
            onChange={(event) => onText("address", event.target.value)}
            fullWidth
            multiline
            rows={2}
          />
          <StateSelect label="State" value={shipTo.state} onPick={onState} />
        </Stack>
      )}
    </SectionCard>
  );
});
