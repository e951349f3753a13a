/*
 * Shows the soft-deleted records in four tabs, changed by tap or by swipe, and runs the restore or
 * final delete of a record. The screen holds just the selected index; the panel of that tab
 * watches the tab's holder and shows a spinner, an error, an empty text or the list. Both actions
 * go through `run`, which marks the card busy, awaits the work and reports the outcome. A final
 * delete first passes through the confirmation dialog. Nothing here takes a record out of the
 * list: it goes when the holder gives a new value.
 */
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
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef, useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenActive } from "../../core/router/useScreen";
import { useStore, useWatch } from "../../core/state/store";
import { errorText } from "../../shared/errors";
import { ConfirmDeleteDialog } from "../shared/ConfirmDeleteDialog";
import { DeletedRecordCard, deletedColors } from "./DeletedRecordCard";
import {
  clientsTab,
  type DeletedRecord,
  type DeletedTab,
  invoicesTab,
  productsTab,
  quotationsTab,
} from "./deletedTabs";
import { swipeTarget } from "./tabSwipe";

/**
 * The position here is the tab's index. The `selected === 0` to `selected === 3` lines below
 * repeat this order by hand, so adding or moving a tab means changing both.
 */
const TABS = [invoicesTab, quotationsTab, clientsTab, productsTab] as const;

/** The soft-deleted invoices, quotations and clients, each kept 30 days, to restore or delete. */
export function RecentlyDeletedScreen() {
  const appRouter = useAppRouter();
  const [selected, setSelected] = useState(0);
  // Where a one-finger touch began, or null when no swipe is being followed. It is a ref because a
  // change needs no new render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // Opened directly, the screen may have nothing beneath it to pop, so it then goes to the
  // settings.
  const back = () => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go("/settings");
  };
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: deletedColors.page }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: "#FFFFFF", color: "#212121" }}>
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
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        onTouchStart={(event) => {
          const touch = event.touches[0];
          // A second finger resets the start to null, so a pinch doesn't change the tab.
          touchStart.current =
            event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
        }}
        onTouchEnd={(event) => {
          const start = touchStart.current;
          // The lifted finger is listed in `changedTouches`; `touches` holds only those still
          // down.
          const touch = event.changedTouches[0];
          // Cleared before the early return, so an old start can't be paired with a later touch.
          touchStart.current = null;
          if (!start || !touch) return;
          // Negative for a move to the left: from x 300 to x 180 gives -120.
          const dx = touch.clientX - start.x;
          const dy = touch.clientY - start.y;
          // Given both distances, `swipeTarget` decides whether the move counts and which index
          // results. The function form hands it the latest index.
          setSelected((current) => swipeTarget(current, TABS.length, dx, dy));
        }}
      >
        {selected === 0 && <DeletedTabPanel tab={invoicesTab} />}
        {selected === 1 && <DeletedTabPanel tab={quotationsTab} />}
        {selected === 2 && <DeletedTabPanel tab={clientsTab} />}
        {selected === 3 && <DeletedTabPanel tab={productsTab} />}
      </Box>
    </Box>
  );
}

/**
 * Works for any kind of record, as all that differs comes from `tab`. Each tab has its own place
 * in the parent's markup, so changing tabs mounts a new panel with no busy ids and no open
 * question.
 */
function DeletedTabPanel<R extends DeletedRecord>({ tab }: { tab: DeletedTab<R> }) {
  const store = useStore();
  const isActive = useScreenActive();
  const value = useWatch(tab.holder);
  // The record the dialog asks about; null keeps it closed. It is set in the function form because
  // React would call a bare value that happened to be a function, which the type `R` doesn't rule
  // out.
  const [confirming, setConfirming] = useState<R | null>(null);
  // A set, since work on several cards can overlap.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());

  // Turns a failure into a message instead of passing it on, which is why callers can drop the
  // promise with `void`. The `done` text is built before the work starts, from the record as it
  // was listed.
  const run = async (record: R, work: () => Promise<void>, done: string, failedPrefix: string) => {
    const { id } = record;
    // A new set each time, as React skips an update that returns the same object. Building on the
    // latest `ids` keeps overlapping runs apart: A and B start, giving {A, B}; A ends, leaving
    // {B}.
    setBusyIds((ids) => new Set(ids).add(id));
    try {
      await work();
      // Asked after the wait, because the user may have left the screen meanwhile.
      if (isActive()) SnackbarUtils.showCustomTopSnackbar(store, done);
    } catch (error) {
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `${failedPrefix}${errorText(error)}`);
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

  // These early returns have to stay below the hooks, which must run in the same order at every
  // render. They also narrow `value`, so `data` can be read further down.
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
    <>
      <DeletedList
        label={`Deleted ${tab.label.toLowerCase()}`}
        records={value.data}
        renderCard={(record) => (
          <DeletedRecordCard
            title={tab.title(record)}
            amount={tab.amount(record)}
            deletedAt={record.deletedAt}
            busy={busyIds.has(record.id)}
            onRestore={() => void restore(record)}
            onDeleteForever={() => setConfirming(() => record)}
          />
        )}
      />
      <ConfirmDeleteDialog
        open={confirming !== null}
        title="Delete Permanently?"
        text="This action is irreversible. The item will be permanently purged from this device and your cloud sync."
        onAnswer={(yes) => {
          // Either answer closes the dialog; a yes then starts the delete, and the card shows as
          // busy behind it.
          const record = confirming;
          setConfirming(null);
          if (yes && record !== null) void deleteForever(record);
        }}
      />
    </>
  );
}

/** The cards in their own scroller; only those on screen (and a few around) are rendered. */
function DeletedList<R extends DeletedRecord>({
  label,
  records,
  renderCard,
}: {
  label: string;
  records: readonly R[];
  renderCard: (record: R) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Places rows by estimate until `measureElement` reports their real height. With 16 of padding
  // and estimates of 112, the third card starts at 16 + 2 × 112 = 240, and three cards make a
  // total of 368.
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    // Keyed by id and not by index, so a measured height stays with its record when one above it
    // leaves.
    getItemKey: (index) => (records[index] as R).id,
    overscan: 6,
    paddingStart: 16,
    paddingEnd: 16,
  });
  // The scroller needs its bounded height: if it grew with its content, every row would count as
  // visible. Each row's wrapper encloses the card's bottom margin, so the measured height includes
  // the gap.
  return (
    <Box
      ref={scroller}
      component="section"
      aria-label={label}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Box sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: "absolute", top: 0, left: 16, right: 16 }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderCard(records[row.index] as R)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A card with its 12 points below, before it is measured. */
const CARD_ESTIMATE = 112;

/**
 * `flex: 1` fills the panel's column, which centres the text in the space below the tabs.
 */
function EmptyState({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        flex: 1,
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
