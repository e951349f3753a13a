/*
 * Runs export, restore and undo against the store, with one loading flag that swaps the buttons
 * for a spinner. Restoring takes two steps: picking yields a checked backup that is held in state
 * and compared in a dialog, and just the confirmation there replaces data. Undo is offered when
 * the store reports a restore that can be reversed, and that report is read on mount and again
 * after each restore or undo. Since the user may leave during any of this, state and messages are
 * touched after a wait just when the screen is still active.
 */
import DownloadIcon from "@mui/icons-material/Download";
import UndoIcon from "@mui/icons-material/Undo";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenActive } from "../../core/router/useScreen";
import {
  exportBackup,
  type PickedBackup,
  pickBackupToRestore,
  restorePickedBackup,
  restoreToUndo,
  undoLastRestore,
} from "../../core/state/actions/backupActions";
import { useStore } from "../../core/state/store";
import { ScreenDialog } from "../../core/ui/screenOverlays";
import { errorText } from "../../shared/errors";
import { TitleBar } from "../shared/TitleBar";
import { compareBackup, whenTaken } from "./restoreComparison";

export const RESTORED_TEXT = "Backup restored successfully.";
/**
 * Used when the picker resolves with null. That is an ordinary outcome and not an error, so it
 * carries no "Restore failed" prefix.
 */
export const NO_FILE_TEXT = "No backup file chosen. Nothing was changed.";
export const UNDONE_TEXT = "The data from before the restore is back.";

/** What the picked file holds beside what the phone holds. */
function RestoreComparison({ picked }: { picked: PickedBackup }) {
  // Row labels double as React keys, so compareBackup has to give each row a distinct label.
  return (
    <Table size="small" aria-label="The file beside this phone" sx={{ mt: 2 }}>
      <TableHead>
        <TableRow>
          <TableCell />
          <TableCell sx={{ fontWeight: 700 }}>On this phone</TableCell>
          <TableCell sx={{ fontWeight: 700 }}>In the file</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {compareBackup(picked.phone, picked.file).map((row) => (
          <TableRow key={row.label}>
            <TableCell component="th" scope="row" sx={{ fontWeight: 600, pl: 0 }}>
              {row.label}
            </TableCell>
            <TableCell sx={{ whiteSpace: "nowrap" }}>{row.phone}</TableCell>
            <TableCell sx={{ whiteSpace: "nowrap" }}>{row.file}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Exports the whole database to a JSON file and restores one: the picked file is checked and
 * shown beside the phone's data before anything is replaced, and what a restore replaced stays
 * on the phone for "Undo restore".
 */
export function BackupRestoreScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  // back to the screen below, or to the profile when this one was opened straight from its path
  const backToProfile = () => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go("/profile");
  };
  // A function and not a boolean: it is called after each wait to learn the state at that moment,
  // where a value captured at render would be stale.
  const isActive = useScreenActive();
  const [isLoading, setIsLoading] = useState(false);
  // The backup awaiting confirmation. Being non-null is what opens the restore dialog, so clearing
  // it is also how the dialog closes.
  const [picked, setPicked] = useState<PickedBackup | null>(null);
  // When the reversible restore took place, or null if there is none; null hides the whole undo
  // section.
  const [undoable, setUndoable] = useState<string | null>(null);
  const [confirmingUndo, setConfirmingUndo] = useState(false);
  const show = (text: string) => SnackbarUtils.showCustomTopSnackbar(store, text);

  const readUndoable = useCallback(async () => {
    // A failed read counts as "nothing to undo": the section stays hidden and no message appears,
    // since the user did not ask for this read.
    const takenAt = await restoreToUndo(store).catch(() => null);
    if (isActive()) setUndoable(takenAt);
  }, [store, isActive]);
  useEffect(() => {
    void readUndoable();
  }, [readUndoable]);

  // the spinner stands while the work runs; how it ended is said if the screen is still there
  const withSpinner = async (
    work: () => Promise<unknown>,
    doneText: string,
    failedPrefix: string,
  ) => {
    // While this is set the buttons are not rendered, so a second export, pick or undo cannot be
    // started from them.
    setIsLoading(true);
    try {
      await work();
      if (isActive()) show(doneText);
    } catch (error) {
      // The error is reported here and not rethrown, so the returned promise resolves after a
      // failure too. Callers that await this carry on either way and cannot tell the two outcomes
      // apart.
      if (isActive()) show(`${failedPrefix}${errorText(error)}`);
    } finally {
      if (isActive()) setIsLoading(false);
    }
  };

  const handleExport = () =>
    withSpinner(() => exportBackup(store), "Backup exported successfully", "Export failed: ");

  // runs inside the tap on "Restore Backup": the file chooser opens before anything is awaited
  const handlePick = async () => {
    // Setting state does not wait for a render, so the picker below is still called synchronously
    // within the tap. An await placed before it could lose the user activation that browsers
    // require to open a file chooser.
    setIsLoading(true);
    // Three outcomes follow: a backup opens the dialog, null shows the no-file text, and a throw
    // shows the failure. withSpinner is not used because it would announce one fixed success text
    // for the first two.
    let chosen: PickedBackup | null;
    try {
      chosen = await pickBackupToRestore(store);
    } catch (error) {
      if (isActive()) {
        show(`Restore failed: ${errorText(error)}`);
        setIsLoading(false);
      }
      return;
    }
    if (!isActive()) return;
    // The spinner goes before the dialog opens, so the normal page stands behind the comparison.
    setIsLoading(false);
    if (chosen) setPicked(chosen);
    else show(NO_FILE_TEXT);
  };

  const handleRestore = async (chosen: PickedBackup) => {
    // Closes the dialog before the work starts. The backup arrives as an argument, so clearing the
    // state does not take it away from the restore below.
    setPicked(null);
    await withSpinner(() => restorePickedBackup(store, chosen), RESTORED_TEXT, "Restore failed: ");
    // Runs after success and failure alike, so the undo section follows what the store now reports
    // and not what the screen assumes happened.
    await readUndoable();
  };

  const handleUndo = async () => {
    setConfirmingUndo(false);
    await withSpinner(() => undoLastRestore(store), UNDONE_TEXT, "Undo failed: ");
    // Asks the store again whether anything is left to undo, so the offer is not kept on the
    // strength of the earlier reading.
    await readUndoable();
  };

  return (
    <>
      <TitleBar title="Backup & Restore" centred onBack={backToProfile} />
      {isLoading ? (
        <Box sx={{ height: "calc(100dvh - 56px)", display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Working on the backup" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: "flex", flexDirection: "column" }}>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
            Keep your data safe
          </Typography>
          <Typography variant="bodyLarge" sx={{ color: "#64748B", mt: 1 }}>
            Export your data to a secure JSON file and save it to Google Drive or your local
            storage.
          </Typography>
          <Button
            variant="contained"
            startIcon={<UploadFileIcon />}
            onClick={() => void handleExport()}
            sx={{ mt: 4, py: 2 }}
          >
            Export Backup
          </Button>
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            onClick={() => void handlePick()}
            sx={{ mt: 2, py: 2 }}
          >
            Restore Backup
          </Button>
          {undoable !== null && (
            <>
              <Typography sx={{ color: "#64748B", mt: 4 }}>
                {`The data replaced by the restore of ${whenTaken(undoable)} is kept on this phone.`}
              </Typography>
              <Button
                variant="text"
                startIcon={<UndoIcon />}
                onClick={() => setConfirmingUndo(true)}
                sx={{ mt: 1, py: 1.5 }}
              >
                Undo restore
              </Button>
            </>
          )}
        </Box>
      )}
      <ScreenDialog open={picked !== null} onClose={() => setPicked(null)}>
        <DialogTitle>Restore Backup?</DialogTitle>
        <DialogContent>
          <DialogContentText>This will overwrite all current data. Are you sure?</DialogContentText>
          {picked && <RestoreComparison picked={picked} />}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPicked(null)}>Cancel</Button>
          <Button onClick={() => picked && void handleRestore(picked)}>Restore</Button>
        </DialogActions>
      </ScreenDialog>
      <ScreenDialog open={confirmingUndo} onClose={() => setConfirmingUndo(false)}>
        <DialogTitle>Undo restore?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`This puts back the data as it was before the restore of ${
              undoable ? whenTaken(undoable) : ""
            }. Changes made since then are lost.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmingUndo(false)}>Cancel</Button>
          <Button onClick={() => void handleUndo()}>Undo restore</Button>
        </DialogActions>
      </ScreenDialog>
    </>
  );
}
