/*
 * Shows the router's pending question as a modal that holds no state of its own: `open` comes from
 * the caller, and both answers go to the router, whose changed navigation state then closes the
 * dialog.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useAppRouter } from "./appRouter";

/** "Discard changes?", asked before a screen with unsaved changes is left. */
export function LeaveQuestionDialog({ open }: { open: boolean }) {
  const router = useAppRouter();
  // Escape or a click on the backdrop arrives through `onClose` and counts as "Keep editing", so
  // within this dialog only the Discard button gives up the changes.
  return (
    <Dialog
      open={open}
      onClose={() => router.keepEditing()}
      aria-labelledby="leave-question-title"
      aria-describedby="leave-question-text"
    >
      <DialogTitle id="leave-question-title">Discard changes?</DialogTitle>
      <DialogContent>
        <DialogContentText id="leave-question-text">
          What you changed here has not been saved.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => router.keepEditing()} sx={{ width: "auto" }}>
          Keep editing
        </Button>
        <Button
          variant="text"
          color="error"
          onClick={() => router.discard()}
          sx={{ width: "auto" }}
        >
          Discard
        </Button>
      </DialogActions>
    </Dialog>
  );
}
