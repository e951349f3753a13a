import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { IssueProblem } from "../../core/billing/gst";
import { ScreenDialog } from "../../core/ui/screenOverlays";

/**
 * What a CA would reject in the invoice about to go out, one problem a line, with the way back to
 * the form and the way on to the preview; "Remove spaces" where the number holds spaces.
 */
export function IssueCheckDialog({
  problems,
  onGoBack,
  onPreviewAnyway,
  onRemoveSpaces,
}: {
  problems: readonly IssueProblem[] | null;
  onGoBack: () => void;
  onPreviewAnyway: () => void;
  onRemoveSpaces: () => void;
}) {
  const spaces = problems?.some((problem) => problem.code === "numberSpaces") ?? false;
  return (
    <ScreenDialog open={problems !== null} onClose={onGoBack} aria-labelledby="issue-check-title">
      <DialogTitle id="issue-check-title" sx={{ fontWeight: 700 }}>
        Check this invoice
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: "text.secondary", mb: 1 }}>
          A tax invoice with these problems may be rejected:
        </Typography>
        <Box component="ul" sx={{ m: 0, pl: 2.5, display: "grid", gap: 1 }}>
          {problems?.map((problem) => (
            <Typography component="li" key={problem.code} sx={{ fontSize: 14, lineHeight: "20px" }}>
              {problem.message}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1, px: 2, pb: 2 }}>
        {spaces && <Button onClick={onRemoveSpaces}>Remove spaces</Button>}
        <Button onClick={onGoBack}>Go back</Button>
        <Button variant="contained" onClick={onPreviewAnyway} sx={{ width: "auto" }}>
          Preview anyway
        </Button>
      </DialogActions>
    </ScreenDialog>
  );
}
