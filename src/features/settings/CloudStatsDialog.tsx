/*
 * Shows three document counts from a map the caller holds. The dialog has no state of its own: a
 * map opens it, null closes it.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { ScreenDialog } from "../../core/ui/screenOverlays";

/**
 * Each name is both the row's label and the key looked up in `stats`, so it must match the map's
 * key exactly. A map of only Clients → 12 shows 12, 0 and 0.
 */
const ROWS = ["Clients", "Invoices", "Quotations"] as const;

/** The cloud's document counts; open while `stats` is given. */
export function CloudStatsDialog({
  stats,
  onClose,
}: {
  stats: ReadonlyMap<string, number> | null;
  onClose: () => void;
}) {
  return (
    <ScreenDialog open={stats !== null} onClose={onClose} aria-labelledby="cloud-stats-title">
      <DialogTitle id="cloud-stats-title">Cloud Data Status</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        {ROWS.map((name) => (
          <Box
            key={name}
            role="group"
            aria-label={name}
            sx={{ display: "flex", justifyContent: "space-between", py: 0.75 }}
          >
            <Typography>{name}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{String(stats?.get(name) ?? 0)}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose} sx={{ width: "auto" }}>
          OK
        </Button>
      </DialogActions>
    </ScreenDialog>
  );
}
