/*
 * Puts a yes-or-no question before a delete and passes the reply to `onAnswer`. It keeps no open
 * state of its own, so the owner must set `open` to false after either answer.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useId } from "react";
import { ScreenDialog } from "../../core/ui/screenOverlays";

/** Asks before a delete: "Delete" answers yes; "Cancel" or dismissing it any other way, no. */
export function ConfirmDeleteDialog({
  open,
  title,
  text,
  onAnswer,
}: {
  open: boolean;
  title: string;
  text: string;
  onAnswer: (yes: boolean) => void;
}) {
  // Unique to each mounted dialog, so two on one screen still point at their own title and text
  // for assistive technology.
  const id = useId();
  return (
    <ScreenDialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)} sx={{ width: "auto" }}>
          Cancel
        </Button>
        <Button variant="text" color="error" onClick={() => onAnswer(true)} sx={{ width: "auto" }}>
          Delete
        </Button>
      </DialogActions>
    </ScreenDialog>
  );
}
