/*
 * Collects a code typed by hand and passes it to the caller, from either the Find button or the
 * Enter key. The typed text lives here, while the parent owns whether the dialog is open. The text
 * is cleared once the closing transition has ended, so it does not vanish in view and the next
 * opening starts blank.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { ScreenDialog } from "../../core/ui/screenOverlays";
import { manualCode } from "./qrDetection";

/** "Enter Code Manually": a non-empty, trimmed entry closes the dialog and is handed on. */
export function ManualCodeDialog({
  open,
  onClose,
  onFind,
}: {
  open: boolean;
  onClose: () => void;
  onFind: (code: string) => void;
}) {
  const [typed, setTyped] = useState("");
  const find = () => {
    const code = manualCode(typed);
    // A null code leaves the dialog open and silent, so the user can go on typing.
    if (code === null) return;
    // Closing comes first, so whatever onFind shows or navigates to is not started under a dialog
    // still marked open.
    onClose();
    onFind(code);
  };
  return (
    <ScreenDialog
      open={open}
      onClose={onClose}
      fullWidth
      slotProps={{ transition: { onExited: () => setTyped("") } }}
    >
      <DialogTitle>Enter Code Manually</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="QR Code ID or Number"
          placeholder="e.g. KTW/PE/26-27/03"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Keeps Enter from also triggering the browser's default action for the key.
              event.preventDefault();
              find();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: "done" } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          Cancel
        </Button>
        <Button onClick={find} sx={{ width: "auto" }}>
          Find
        </Button>
      </DialogActions>
    </ScreenDialog>
  );
}
