/*
 * Shows a PDF made by `buildPdf` as zoomable pages and lets the user save it, or print and share
 * it where the capabilities allow. Two effects start on opening: one saves the document, the other
 * builds the bytes and opens them as pages, taking `shown` from loading to ready or failed.
 * Printing and sharing use the bytes held in `shown`, while saving is handed `buildPdf` itself and
 * so does not wait for the preview. The end of a zoom gesture sets `sharpness`, and the pages then
 * redraw one after another through a shared queue.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import PrintIcon from "@mui/icons-material/Print";
import SaveIcon from "@mui/icons-material/Save";
import ShareIcon from "@mui/icons-material/Share";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { savedDocumentText } from "../../core/documents/savedDocumentText";
import { useLiftBottomMessages } from "../../core/messages/bottomMessageLift";
import { showBottomMessage } from "../../core/messages/bottomMessageStore";
import { messageColors } from "../../core/messages/messageColors";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenActive, useScreenShown } from "../../core/router/useScreen";
import {
  openPreviewPages,
  type PdfPages,
  previewCapabilities,
  printPreviewPdf,
  savePreviewPdf,
  sharePreviewPdf,
} from "../../core/state/actions/previewActions";
import { startInBackground } from "../../core/state/backgroundWork";
import { useStore } from "../../core/state/store";
import { errorText } from "../../shared/errors";
import { drawQueue, PdfPageView } from "./PdfPageView";
import { PinchZoomArea } from "./PinchZoomArea";
import { drawingZoom } from "./pinchZoom";

/** The blue of the save button (white on blue). */
const SAVE_BLUE = "#2196F3";
/**
 * CSS pixels of padding on each side of the pages. `pageWidth` takes it off twice, so a view 360
 * wide leaves 336 for a page.
 */
const PAGE_MARGIN = 12;

/**
 * The bytes and pages exist only in the ready state, so `kind` must be checked before anything is
 * drawn, printed or shared.
 */
type Shown =
  | { kind: "loading" }
  | { kind: "ready"; bytes: Uint8Array; pages: PdfPages }
  | { kind: "failed"; message: string };

/**
 * Holds which action runs rather than a plain flag: that action's button becomes a spinner while
 * the other is just disabled.
 */
type Busy = "print" | "share" | null;

/**
 * Used for both the bar's minimum height and the distance messages are lifted, so the two stay
 * equal.
 */
const actionBarHeight = 56;

/**
 * Follows the element's inner width, giving 0 until it has been measured. The ref object keeps its
 * identity, so the effect does not run again for an element mounted later: the element must be
 * there on the first render.
 */
function useWidth(element: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    setWidth(target.clientWidth);
    const observer = new ResizeObserver(() => setWidth(target.clientWidth));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export function PrintPreviewScreen({
  title,
  buildPdf,
}: {
  title: string;
  /**
   * Should keep its identity between renders: a new function reruns the load effect, which closes
   * the open pages and builds the document again.
   */
  buildPdf: () => Promise<Uint8Array>;
}) {
  const store = useStore();
  const appRouter = useAppRouter();
  const isActive = useScreenActive();
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  const [busy, setBusy] = useState<Busy>(null);
  const [sharpness, setSharpness] = useState(1);
  const capabilities = useMemo(() => previewCapabilities(store), [store]);
  // Memoised because the queue is a dependency of each page's drawing effect; a fresh one per
  // render would cancel waiting drawings over and over.
  const queue = useMemo(drawQueue, []);
  const body = useRef<HTMLDivElement>(null);
  const viewWidth = useWidth(body);
  // Before the first measurement the sum would be 0 - 24 = -24, so it is held at 0.
  const pageWidth = Math.max(0, viewWidth - 2 * PAGE_MARGIN);

  // Serves both the save on opening and the Save button. Failures are caught here and shown as a
  // message, so callers may drop the promise.
  const savePdf = useCallback(
    async (automatic: boolean) => {
      try {
        const outcome = await savePreviewPdf(store, { title, buildPdf }, automatic);
        // A `kept` outcome gets no message, and neither does a save that finishes after the screen
        // stopped being active.
        if (outcome.kind === "kept" || !isActive()) return;
        showBottomMessage(store, savedDocumentText(outcome.delivery, outcome.fileName, automatic), {
          durationMs: 3000,
          color: messageColors.green,
        });
      } catch (error) {
        if (isActive()) {
          showBottomMessage(store, `Error saving: ${errorText(error)}`, {
            color: messageColors.red,
          });
        }
      }
    },
    [store, title, buildPdf, isActive],
  );

  // once, as the screen opens; the pages are drawn meanwhile
  const autoSaveStarted = useRef(false);
  // `savePdf` gets a new identity when `title` or `buildPdf` changes, which reruns this effect;
  // the ref keeps such a rerun from saving again.
  useEffect(() => {
    if (autoSaveStarted.current) return;
    autoSaveStarted.current = true;
    startInBackground(store, () => savePdf(true));
  }, [store, savePdf]);

  // The async work and the cleanup share `closed` and `opened`, so pages get closed whichever of
  // the two finishes first.
  useEffect(() => {
    let closed = false;
    let opened: PdfPages | null = null;
    startInBackground(store, async () => {
      try {
        const bytes = await buildPdf();
        const pages = await openPreviewPages(store, bytes);
        opened = pages;
        // The cleanup ran while the pages were still being opened and found `opened` null, so they
        // must be closed here or nobody would do it.
        if (closed) return void pages.close();
        setShown({ kind: "ready", bytes, pages });
      } catch (error) {
        if (!closed) setShown({ kind: "failed", message: errorText(error) });
      }
    });
    return () => {
      closed = true;
      // Copied to a constant so the null check still holds for the type checker inside the
      // callback below.
      const pages = opened;
      if (pages) startInBackground(store, () => pages.close());
    };
  }, [store, buildPdf]);

  // With no earlier screen to return to, popping is impossible, so the dashboard takes its place.
  const back = () => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go("/dashboard");
  };

  // Hands over the bytes already built, so what is printed or shared is the document on display. A
  // call before the document is ready, or while another action is marked busy, does nothing.
  const handOn = async (action: Exclude<Busy, null>) => {
    if (shown.kind !== "ready" || busy) return;
    setBusy(action);
    try {
      if (action === "print") await printPreviewPdf(store, title, shown.bytes);
      else await sharePreviewPdf(store, title, shown.bytes);
    } catch (error) {
      if (isActive()) {
        const failed = action === "print" ? "Print failed: " : "Share failed: ";
        showBottomMessage(store, failed + errorText(error), { color: messageColors.red });
      }
    } finally {
      if (isActive()) setBusy(null);
    }
  };

  // Marks the first page, index 0, on the browser's performance timeline. A mounted page reports
  // just its first finished drawing, so sharper redraws after a zoom add no mark.
  const firstPageDrawn = useCallback((index: number) => {
    if (index === 0) performance.mark("halvestra:preview-first-page");
  }, []);

  const hasActions = capabilities.canPrint || capabilities.canShare;
  const onDisplay = useScreenShown();
  // The condition is passed as an argument because a hook must run on every render; messages are
  // lifted only while the bar exists and the screen is shown.
  useLiftBottomMessages(actionBarHeight, hasActions && onDisplay);

  // The body box stays mounted through loading, failure and display because `useWidth` measures
  // it. Pages wait for a width above 0, since it is the zoom area's base width.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#E0E0E0" }}>
      <AppBar
        position="static"
        color="inherit"
        elevation={0}
        sx={{ bgcolor: "background.default" }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, pr: "8px" }}>
          <IconButton aria-label="Back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, ml: 1, fontSize: 22, lineHeight: "28px", fontWeight: 700 }}
          >
            {title}
          </Typography>
          <Button
            variant="contained"
            startIcon={<SaveIcon sx={{ fontSize: "18px !important" }} />}
            onClick={() => void savePdf(false)}
            sx={{
              width: "auto",
              minHeight: 40,
              px: 2,
              borderRadius: "8px",
              bgcolor: SAVE_BLUE,
              color: "#FFFFFF",
              flexShrink: 0,
              "&:hover": { bgcolor: SAVE_BLUE },
            }}
          >
            Save
          </Button>
        </Toolbar>
      </AppBar>

      <Box ref={body} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {shown.kind === "loading" && (
          <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Loading the document" />
          </Box>
        )}
        {shown.kind === "failed" && (
          <Box
            role="alert"
            sx={{ flex: 1, display: "grid", placeContent: "center", justifyItems: "center", p: 3 }}
          >
            <ErrorOutlineIcon color="error" sx={{ fontSize: 48, mb: 1 }} />
            <Typography sx={{ textAlign: "center" }}>{shown.message}</Typography>
          </Box>
        )}
        {shown.kind === "ready" && viewWidth > 0 && (
          <PinchZoomArea
            baseWidth={viewWidth}
            label="Document pages"
            onZoomEnd={(zoom) => setSharpness(drawingZoom(zoom))}
          >
            <Box sx={{ p: `${PAGE_MARGIN}px` }}>
              {Array.from({ length: shown.pages.count }, (_, index) => (
                <PdfPageView
                  // biome-ignore lint/suspicious/noArrayIndexKey: a page is its number
                  key={index}
                  pages={shown.pages}
                  index={index}
                  width={pageWidth}
                  sharpness={sharpness}
                  queue={queue}
                  onDrawn={firstPageDrawn}
                />
              ))}
            </Box>
          </PinchZoomArea>
        )}
      </Box>

      {hasActions && (
        <Box
          component="nav"
          aria-label="Document actions"
          sx={{
            display: "flex",
            justifyContent: "center",
            gap: 4,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            minHeight: actionBarHeight,
            alignItems: "center",
            pb: "env(safe-area-inset-bottom, 0px)",
          }}
        >
          {capabilities.canPrint && (
            <ActionButton
              label="Print"
              busy={busy === "print"}
              disabled={shown.kind !== "ready" || busy !== null}
              onClick={() => void handOn("print")}
            >
              <PrintIcon />
            </ActionButton>
          )}
          {capabilities.canShare && (
            <ActionButton
              label="Share"
              busy={busy === "share"}
              disabled={shown.kind !== "ready" || busy !== null}
              onClick={() => void handOn("share")}
            >
              <ShareIcon />
            </ActionButton>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Swaps the button for a spinner while its own action runs, so it cannot be pressed a second time.
 */
function ActionButton({
  label,
  busy,
  disabled,
  onClick,
  children,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  if (busy)
    return <CircularProgress size={24} aria-label={`${label} in progress`} color="inherit" />;
  // The span gives the tooltip an element that still receives pointer events when the button
  // inside is disabled.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          onClick={onClick}
          disabled={disabled}
          sx={{ color: "inherit", "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.4)" } }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
