import CalendarToday from "@mui/icons-material/CalendarToday";
import { Box, Typography } from "@mui/material";
import { memo } from "react";
import { DATE_MAX, DATE_MIN, dateLabel, pickedDate } from "./invoiceDraft";

/**
 * A date shown as year-month-day that opens the phone's own date picker when tapped. The picker
 * is a transparent `<input type="date">` over the shown text, because the input itself would show
 * the date in the browser's locale format.
 */
export const DateField = memo(function DateField({
  label,
  value,
  onPick,
}: {
  label: string;
  value: Date;
  onPick: (date: Date) => void;
}) {
  const text = dateLabel(value);
  return (
    <Box
      sx={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        border: "1px solid",
        borderColor: "divider",
        borderRadius: "12px",
        bgcolor: "background.default",
        px: 1.5,
        py: 1,
        "&:focus-within": { borderColor: "#404040", borderWidth: 2, px: "11px", py: "7px" },
      }}
    >
      <Typography aria-hidden sx={{ fontSize: 12, color: "text.secondary", lineHeight: 1.3 }}>
        {label}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        {/* one line even in the half width of a 360 px phone */}
        <Typography
          aria-hidden
          sx={{ flex: 1, minWidth: 0, fontSize: 16, whiteSpace: "nowrap", overflow: "hidden" }}
          data-date-text
        >
          {text}
        </Typography>
        <CalendarToday aria-hidden sx={{ fontSize: 18, color: "text.secondary" }} />
      </Box>
      <input
        type="date"
        aria-label={label}
        min={DATE_MIN}
        max={DATE_MAX}
        value={text}
        onChange={(event) => {
          const date = pickedDate(event.target.value);
          if (date !== null) onPick(date);
        }}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // some browsers refuse outside a direct tap; the input's own behaviour remains
          }
        }}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          cursor: "pointer",
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
});
