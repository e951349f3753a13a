/*
 * Wraps a free-text autocomplete whose input text is the value itself, so typing and picking both
 * end in the same onChange with a plain string. Suggestions come from the catalogue search, not
 * from the component's own filtering.
 */
import { Autocomplete, TextField } from "@mui/material";
import { searchUqcs, UQCS, type Uqc } from "../../core/catalogue/uqc";

/** The unit: a UQC picked from a searchable list, or the user's own word ("Trips"). */
export function UnitField({
  value,
  onChange,
  helperText,
}: {
  value: string;
  onChange: (unit: string) => void;
  helperText?: string;
}) {
  return (
    <Autocomplete<Uqc | string, false, false, true>
      freeSolo
      options={UQCS}
      inputValue={value}
      onInputChange={(_event, text) => onChange(text)}
      onChange={(_event, picked) => {
        // A picked option yields its code and an entry confirmed with Enter arrives as a string.
        // Null comes from clearing, which onInputChange already reports as empty text.
        if (picked !== null) onChange(typeof picked === "string" ? picked : picked.code);
      }}
      filterOptions={(_options, state) => [...searchUqcs(state.inputValue)]}
      getOptionLabel={(option) => (typeof option === "string" ? option : option.code)}
      renderOption={(props, option) => {
        const { key, ...rest } = props;
        // The cast holds because the options offered are catalogue entries; plain strings occur
        // just as typed values.
        const uqc = option as Uqc;
        return (
          <li key={key} {...rest}>
            {`${uqc.code} — ${uqc.name}`}
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label="Unit"
          helperText={helperText ?? "A UQC, or your own word"}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, autoCapitalize: "characters" },
          }}
        />
      )}
    />
  );
}
