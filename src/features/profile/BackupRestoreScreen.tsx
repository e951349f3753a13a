import DownloadIcon from "@mui/icons-material/Download";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenActive } from "../../core/router/useScreen";
import { exportBackup, restoreBackup } from "../../core/state/actions/backupActions";
import { useStore } from "../../core/state/store";
import { ScreenDialog } from "../../core/ui/screenOverlays";
import { errorText } from "../../shared/errors";
import { TitleBar } from "../shared/TitleBar";

export const RESTORED_TEXT = "Backup restored successfully.";
export const NO_FILE_TEXT = "No backup file chosen. Nothing was changed.";

/** Exports the whole database to a JSON file and restores one, asking first. */
export function BackupRestoreScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  // back to the screen below, or to the profile when this one was opened straight from its path
  const backToProfile = () => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go("/profile");
  };
  const isActive = useScreenActive();
  const [isLoading, setIsLoading] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const handleExport = async () => {
    setIsLoading(true);
    try {
      await exportBackup(store);
      if (isActive()) SnackbarUtils.showCustomTopSnackbar(store, "Backup exported successfully");
    } catch (error) {
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `Export failed: ${errorText(error)}`);
    } finally {
      if (isActive()) setIsLoading(false);
    }
  };

  // runs inside the tap on "Restore": the file chooser opens before anything is awaited
  const handleRestore = async () => {
    setConfirming(false);
    setIsLoading(true);
    try {
      const outcome = await restoreBackup(store);
      if (isActive()) {
        SnackbarUtils.showCustomTopSnackbar(
          store,
          outcome === "restored" ? RESTORED_TEXT : NO_FILE_TEXT,
        );
      }
    } catch (error) {
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `Restore failed: ${errorText(error)}`);
    } finally {
      if (isActive()) setIsLoading(false);
    }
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
            onClick={() => setConfirming(true)}
            sx={{ mt: 2, py: 2 }}
          >
            Restore Backup
          </Button>
        </Box>
      )}
      <ScreenDialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Restore Backup?</DialogTitle>
        <DialogContent>
          <DialogContentText>This will overwrite all current data. Are you sure?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancel</Button>
          <Button onClick={() => void handleRestore()}>Restore</Button>
        </DialogActions>
      </ScreenDialog>
    </>
  );
}
