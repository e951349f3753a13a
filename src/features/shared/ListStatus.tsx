import { Box, CircularProgress, Typography } from "@mui/material";
import type { AsyncValue } from "../../core/state/asyncValue";
import { errorText } from "../../shared/errors";

/**
 * What a list shows in its place while its records are first read, or when they could not be
 * read; nothing once there are records to show.
 */
export function ListStatus({
  value,
  loadingLabel,
}: {
  value: AsyncValue<unknown>;
  loadingLabel: string;
}) {
  if (value.status === "loading") {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  }
  if (value.status === "error") {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3, textAlign: "center" }}>
        <Typography>{`Error: ${errorText(value.error)}`}</Typography>
      </Box>
    );
  }
  return null;
}
