/*
 * Draws the status filter as a row of chips and keeps no selection of its own. A tap passes the
 * chip to `onSelect`, and the filled chip moves only when the caller hands back a new `selected`.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Chip } from "@mui/material";
import { type StatusChip, statusChips } from "./invoiceListFilter";

/**
 * Used for the selected chip both at rest and under the pointer, so hovering does not change its
 * colour.
 */
const selectedFill = "#404040";

/** One chip per status, scrollable sideways; the selected one is filled. */
export function StatusChips({
  selected,
  onSelect,
}: {
  selected: StatusChip;
  onSelect: (chip: StatusChip) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Status filter"
      sx={{
        display: "flex",
        gap: 1,
        overflowX: "auto",
        px: 2,
        py: 1.5,
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {statusChips.map((chip) => {
        // Decides the tick, the fill and `aria-pressed` together, so what is seen and what a
        // screen reader announces agree. A tap on the selected chip is still reported.
        const isSelected = chip === selected;
        return (
          <Chip
            key={chip}
            label={chip}
            clickable
            aria-pressed={isSelected}
            onClick={() => onSelect(chip)}
            icon={isSelected ? <CheckIcon /> : undefined}
            variant={isSelected ? "filled" : "outlined"}
            sx={{
              flex: "none",
              height: 32,
              borderRadius: "8px",
              fontSize: 14,
              fontWeight: 500,
              ...(isSelected
                ? {
                    bgcolor: selectedFill,
                    color: "#FFFFFF",
                    "& .MuiChip-icon": { color: "#FFFFFF", fontSize: 18 },
                    "&:hover": { bgcolor: selectedFill },
                  }
                : { borderColor: "divider", bgcolor: "transparent" }),
            }}
          />
        );
      })}
    </Box>
  );
}
