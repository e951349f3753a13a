/*
 * Offers the common GST rates as one-tap choices beside a text field whose value the parent owns.
 * A tap sends the rate as text through `onPick`, and the highlight follows once the parent passes
 * the new `value` back.
 */
import { Box, Chip } from "@mui/material";
import { COMMON_GST_RATES } from "../../core/billing/gst";

/** The common GST rates as chips under a rate field; a tap puts the rate into the field. */
export function RateChips({ value, onPick }: { value: string; onPick: (rate: string) => void }) {
  return (
    <Box
      role="group"
      aria-label="Common GST rates"
      sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
    >
      {COMMON_GST_RATES.map((rate) => {
        const text = String(rate);
        // Compared as text, not as numbers: for a rate of 18, " 18 " matches after trimming, but
        // "18.0" does not.
        const chosen = value.trim() === text;
        return (
          <Chip
            key={text}
            label={`${text}%`}
            size="small"
            variant="outlined"
            aria-pressed={chosen}
            onClick={() => onPick(text)}
            sx={
              chosen
                ? {
                    bgcolor: "#212121",
                    color: "#FFFFFF",
                    borderColor: "#212121",
                    "&&:hover, &&:focus-visible": { bgcolor: "#424242" },
                  }
                : { color: "#212121", borderColor: "#9E9E9E" }
            }
          />
        );
      })}
    </Box>
  );
}
