/*
 * Draws a confirmation whose state lies wholly with the caller: nothing here changes `open`, so
 * after either callback the dialog stays up until the caller clears it.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";

/** Asks before a record is deleted for good; dismissing it any other way than "Delete" does nothing. */
export function DeletePermanentlyDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  /**
   * Runs for the Cancel button and, through `onClose`, for Escape and a click on the backdrop.
   */
  onCancel: () => void;
  /**
   * Takes no argument, so the caller has to remember which record was asked about.
   */
  onDelete: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="delete-permanently-title"
      aria-describedby="delete-permanently-text"
    >
      <DialogTitle id="delete-permanently-title">Delete Permanently?</DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-permanently-text">
          This action is irreversible. The item will be permanently purged from this device and your
          cloud sync.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onCancel} sx={{ width: "auto" }}>
          Cancel
        </Button>
        <Button variant="text" color="error" onClick={onDelete} sx={{ width: "auto" }}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
