/*
 * Draws one card from plain values and hands its two taps back through callbacks, so it needs
 * neither the store nor the kind of record. The date and amount texts are worked out by the
 * helpers of `deletedRecordText` at each render. It keeps no state: whether its buttons can be
 * pressed is decided by the caller.
 */
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import RestoreIcon from "@mui/icons-material/Restore";
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { deletedLine, expiresLine, formatIndianRupees } from "./deletedRecordText";

/**
 * The recently-deleted screen takes its page, tab and empty-list colours from here too, so a
 * change shows in both places.
 */
export const deletedColors = {
  page: "#FAFAFA",
  midGrey: "#757575",
  lightGrey: "#BDBDBD",
  expires: "#FF5252",
  restore: "#43A047",
  delete: "#E53935",
} as const;

interface Props {
  title: string;
  /** The record's grand total; none for a client. */
  amount: number | null;
  /**
   * Null reads "Deleted: Unknown" and gives the full keeping time as days left.
   */
  deletedAt: Date | null;
  /**
   * Disables both buttons together, so a restore and a delete of one record can't be started side
   * by side. The icons then drop their own colour and take the disabled one.
   */
  busy: boolean;
  onRestore: () => void;
  /**
   * Called on the tap itself; asking for confirmation is left to the caller.
   */
  onDeleteForever: () => void;
}

/** One deleted record: what it is, when it was deleted, how long it is kept, and its two actions. */
export function DeletedRecordCard({
  title,
  amount,
  deletedAt,
  busy,
  onRestore,
  onDeleteForever,
}: Props) {
  // `minWidth: 0` lets a long title shrink to an ellipsis instead of pushing the buttons out. The
  // spans are there for the tooltips, as a disabled button sends no pointer events.
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        bgcolor: "#FFFFFF",
        borderRadius: "12px",
        mb: "12px",
        p: 2,
        display: "flex",
        alignItems: "center",
        gap: 1,
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.08)",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
          <Typography
            component="h3"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 700,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </Typography>
          {amount !== null && (
            <Typography sx={{ flex: "none", fontSize: 16, fontWeight: 700, color: "primary.main" }}>
              {formatIndianRupees(amount)}
            </Typography>
          )}
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 12, color: deletedColors.midGrey }}>
          {deletedLine(deletedAt)}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: 12, fontWeight: 500, color: deletedColors.expires }}>
          {expiresLine(deletedAt)}
        </Typography>
      </Box>
      <Tooltip title="Restore">
        <span>
          <IconButton aria-label="Restore" disabled={busy} onClick={onRestore}>
            <RestoreIcon sx={{ color: busy ? undefined : deletedColors.restore }} />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Delete Forever">
        <span>
          <IconButton aria-label="Delete Forever" disabled={busy} onClick={onDeleteForever}>
            <DeleteForeverIcon sx={{ color: busy ? undefined : deletedColors.delete }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
