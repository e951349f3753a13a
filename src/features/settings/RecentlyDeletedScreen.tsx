import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  Toolbar,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { appRouter } from "../../core/router/appRouter";
import { useScreenActive } from "../../core/router/useScreen";
import { useStore, useWatch } from "../../core/state/store";
import { errorText } from "../../shared/errors";
import { DeletedRecordCard, deletedColors } from "./DeletedRecordCard";
import { DeletePermanentlyDialog } from "./DeletePermanentlyDialog";
import { clientsTab, type DeletedTab, invoicesTab, quotationsTab } from "./deletedTabs";

const TABS = [invoicesTab, quotationsTab, clientsTab] as const;

/** The soft-deleted invoices, quotations and clients, each kept 30 days, to restore or delete. */
export function RecentlyDeletedScreen() {
  const [selected, setSelected] = useState(0);
  const back = () => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go("/settings");
  };
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: deletedColors.page }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: "#FFFFFF", color: "#212121" }}>
        <Toolbar sx={{ gap: 1, px: { xs: 1 } }}>
          <IconButton aria-label="Back" onClick={back} color="inherit">
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            Recently Deleted
          </Typography>
        </Toolbar>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => setSelected(index)}
          variant="fullWidth"
          textColor="primary"
          indicatorColor="primary"
          aria-label="Deleted records"
          sx={{
            "& .MuiTab-root": { color: deletedColors.midGrey, textTransform: "none", fontSize: 14 },
            "& .MuiTab-root.Mui-selected": { color: "primary.main", fontWeight: 600 },
          }}
        >
          {TABS.map((tab, index) => (
            <Tab
              key={tab.label}
              label={tab.label}
              id={`deleted-tab-${index}`}
              aria-controls={`deleted-panel-${index}`}
            />
          ))}
        </Tabs>
      </AppBar>
      {/* only the selected tab is mounted, so the other lists are dropped until shown again */}
      <Box
        role="tabpanel"
        id={`deleted-panel-${selected}`}
        aria-labelledby={`deleted-tab-${selected}`}
      >
        {selected === 0 && <DeletedTabPanel tab={invoicesTab} />}
        {selected === 1 && <DeletedTabPanel tab={quotationsTab} />}
        {selected === 2 && <DeletedTabPanel tab={clientsTab} />}
      </Box>
    </Box>
  );
}

function DeletedTabPanel<R>({ tab }: { tab: DeletedTab<R> }) {
  const store = useStore();
  const isActive = useScreenActive();
  const value = useWatch(tab.holder);
  const [confirming, setConfirming] = useState<R | null>(null);
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());

  const run = async (record: R, work: () => Promise<void>, done: string, failedPrefix: string) => {
    const id = tab.id(record);
    setBusyIds((ids) => new Set(ids).add(id));
    try {
      await work();
      if (isActive()) SnackbarUtils.showCustomTopSnackbar(done);
    } catch (error) {
      if (isActive()) SnackbarUtils.showCustomTopSnackbar(`${failedPrefix}${errorText(error)}`);
    } finally {
      if (isActive()) {
        setBusyIds((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const restore = (record: R) =>
    run(
      record,
      () => tab.restore(store, record),
      tab.restoredText(record),
      tab.restoreFailedPrefix,
    );

  const deleteForever = (record: R) =>
    run(
      record,
      () => tab.forceDelete(store, record),
      tab.deletedText(record),
      tab.deleteFailedPrefix,
    );

  if (value.status === "loading") {
    return (
      <Box sx={{ display: "grid", placeItems: "center", pt: 10 }}>
        <CircularProgress aria-label={`Loading deleted ${tab.label.toLowerCase()}`} />
      </Box>
    );
  }
  if (value.status === "error") {
    return (
      <Box sx={{ display: "grid", placeItems: "center", p: 3, pt: 10, textAlign: "center" }}>
        <Typography>{`${tab.errorPrefix}${errorText(value.error)}`}</Typography>
      </Box>
    );
  }
  if (value.data.length === 0) return <EmptyState text={tab.emptyText} />;
  return (
    <Box component="section" aria-label={`Deleted ${tab.label.toLowerCase()}`} sx={{ p: 2 }}>
      {value.data.map((record) => (
        <DeletedRecordCard
          key={tab.id(record)}
          title={tab.title(record)}
          amount={tab.amount(record)}
          deletedAt={tab.deletedAt(record)}
          busy={busyIds.has(tab.id(record))}
          onRestore={() => void restore(record)}
          onDeleteForever={() => setConfirming(() => record)}
        />
      ))}
      <DeletePermanentlyDialog
        open={confirming !== null}
        onCancel={() => setConfirming(null)}
        onDelete={() => {
          const record = confirming;
          setConfirming(null);
          if (record !== null) void deleteForever(record);
        }}
      />
    </Box>
  );
}

function EmptyState({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        minHeight: "calc(100dvh - 160px)",
        px: 3,
      }}
    >
      <DeleteOutlineIcon aria-hidden sx={{ fontSize: 64, color: deletedColors.lightGrey }} />
      <Typography sx={{ mt: 2, fontSize: 16, fontWeight: 500, color: deletedColors.midGrey }}>
        {text}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: deletedColors.lightGrey }}>
        Items are kept for 30 days before being purged.
      </Typography>
    </Box>
  );
}
