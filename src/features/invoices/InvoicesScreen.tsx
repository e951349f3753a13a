/*
 * Shows the invoice list with its search, status chips and card menu, and runs what the user
 * starts from it: preview, edit, paid marks, delete, QR scan and export. Search text, chip and
 * `clientId` feed `useInvoiceList`, whose loader the virtualized list draws from. Actions are
 * asynchronous and share one pattern: await the store or a dialog's answer, ask `isActive()`
 * whether the screen is still in front, and only then navigate or show a message. A preview passes
 * through the pre-issue check first, and its findings wait in `held` until the user decides.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DownloadIcon from "@mui/icons-material/Download";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import type { IssueProblem } from "../../core/billing/gst";
import { savedDocumentText } from "../../core/documents/savedDocumentText";
import { messageColors } from "../../core/messages/messageColors";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useAppRouter } from "../../core/router/appRouter";
import type { PreviewExtra } from "../../core/router/routes";
import { useScreenActive, useScreenPop } from "../../core/router/useScreen";
import {
  deleteInvoice,
  exportInvoicesIssuedIn,
  findScannedInvoice,
  liveInvoiceCount,
  markInvoicePaid,
  markInvoiceUnpaid,
  offerProfileUndo,
  type PeriodRange,
  planInvoicePdf,
  readInvoice,
  readScannedText,
  refreshInvoiceList,
  removeSpacesFromNumber,
  saveScannedProfile,
  scannedProfile,
} from "../../core/state/actions/invoiceListActions";
import { storedProfile } from "../../core/state/actions/settledReads";
import { clientsProvider, invoicesProvider } from "../../core/state/dataProviders";
import { useStore, useWatch } from "../../core/state/store";
import { useInvoiceList } from "../../core/state/useInvoiceList";
import { PullToRefresh } from "../../core/ui/PullToRefresh";
import { ScreenMenu } from "../../core/ui/screenOverlays";
import type { Invoice } from "../../data/models/Invoice";
import { errorText } from "../../shared/errors";
import { InvoiceList } from "./InvoiceList";
import {
  DeleteInvoiceDialog,
  ExportDialog,
  UpdateProfileDialog,
  useQuestion,
} from "./InvoiceListDialogs";
import { IssueCheckDialog } from "./IssueCheckDialog";
import { clientNamesById, type StatusChip } from "./invoiceListFilter";
import { type ComparedField, compareProfiles } from "./profileComparison";
import { StatusChips } from "./StatusChips";

/** What the pre-issue check found in a tapped invoice, and the preview it holds back. */
interface HeldPreview {
  /**
   * Kept beside the finished preview because removing spaces changes the stored invoice, which
   * must then be planned anew from its id.
   */
  invoiceId: string;
  problems: IssueProblem[];
  preview: PreviewExtra;
}

/** The live invoices (one client's with `clientId`): search, status chips, cards and their actions. */
export function InvoicesScreen({ clientId }: { clientId?: string }) {
  const store = useStore();
  const appRouter = useAppRouter();
  // Stable for as long as the store is, which keeps `guarded`, `previewChecked` and finally the
  // `openPdf` given to the cards from changing on every render.
  const show = useCallback(
    (text: string, color?: string) => SnackbarUtils.showCustomTopSnackbar(store, text, color),
    [store],
  );
  // A function and not a flag, so that code resuming after an `await` gets the present answer
  // instead of the one from the render that started it.
  const isActive = useScreenActive();
  const pop = useScreenPop();
  const invoices = useWatch(invoicesProvider);
  const clients = useWatch(clientsProvider);
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState<StatusChip>("All");
  // Holds the invoice together with the element the menu hangs from; null means the menu is
  // closed.
  const [menu, setMenu] = useState<{ invoice: Invoice; anchor: HTMLElement } | null>(null);
  const [exporting, setExporting] = useState(false);
  const [held, setHeld] = useState<HeldPreview | null>(null);
  const confirmDelete = useQuestion<boolean>();
  const confirmProfile = useQuestion<boolean>();
  // Lives apart from the question because `ask()` carries no data: the dialog reads its rows from
  // here.
  const [comparedFields, setComparedFields] = useState<readonly ComparedField[]>([]);
  const chooseRange = useQuestion<PeriodRange>();

  // Null until the clients have loaded, and also when loading them failed, so the cards do not
  // wait for the names.
  const clientList = clients.status === "data" ? clients.data : null;
  const names = useMemo(() => clientNamesById(clientList), [clientList]);
  // The "All" chip becomes null, meaning no status filter; any other chip is passed in lower case.
  // A missing `clientId` likewise becomes null.
  const list = useInvoiceList({
    search,
    status: status === "All" ? null : status.toLowerCase(),
    clientId: clientId ?? null,
  });

  /** Runs a user action; a failure it did not report itself shows as `failedPrefix` + error. */
  const guarded = useCallback(
    async (work: () => Promise<void>, failedPrefix: string) => {
      try {
        // The `await` matters: returning the promise without it would let a rejection slip past
        // this `catch`.
        await work();
      } catch (error) {
        if (isActive()) show(`${failedPrefix}${errorText(error)}`);
      }
    },
    [isActive, show],
  );

  // the preview prints, shares and saves: the same check as the editor's PREVIEW PDF comes first
  const previewChecked = useCallback(
    (invoiceId: string) =>
      guarded(async () => {
        const plan = await planInvoicePdf(store, invoiceId);
        // An invoice that is gone ends the tap silently. The other outcomes each lead to one
        // thing: a message, the held problems, or the preview itself.
        if (!isActive() || plan.kind === "gone") return;
        if (plan.kind === "noClient") show("Client not found");
        else if (plan.kind === "noProfile") show("Please set up business profile first");
        else if (plan.problems.length > 0) {
          // Nothing is pushed yet. With one problem or more the ready-made preview is parked in
          // `held`, which opens the check dialog; with an empty list the preview opens straight
          // away.
          setHeld({ invoiceId, problems: plan.problems, preview: plan.extra });
        } else void appRouter.push("/preview", plan.extra);
      }, "Could not open the invoice: "),
    [guarded, isActive, store, show, appRouter],
  );
  // Only the id goes on, so the plan is made from the id and not from the copy of the invoice that
  // the card was drawn with.
  const openPdf = useCallback(
    (invoice: Invoice) => void previewChecked(invoice.id),
    [previewChecked],
  );

  const previewAnyway = () => {
    const preview = held?.preview;
    setHeld(null);
    // Pushes the plan made at the time of the tap, without planning or checking again.
    if (preview) void appRouter.push("/preview", preview);
  };

  // the stored number is fixed, then checked again as a tap does
  const removeSpaces = () => {
    const invoiceId = held?.invoiceId;
    setHeld(null);
    if (invoiceId === undefined) return;
    void guarded(async () => {
      // Must finish before the new check starts, or the check could still see the number with its
      // spaces.
      await removeSpacesFromNumber(store, invoiceId);
      // `previewChecked` catches its own failures, so an error there reads "Could not open the
      // invoice", and "Update failed" is left for the removal itself. If other problems remain,
      // the dialog opens again with those.
      if (isActive()) await previewChecked(invoiceId);
    }, "Update failed: ");
  };

  const openMenu = useCallback(
    (invoice: Invoice, anchor: HTMLElement) => setMenu({ invoice, anchor }),
    [],
  );

  const edit = (invoice: Invoice) =>
    guarded(async () => {
      // The card's invoice may be older than the stored one, so the editor is given a new read.
      // When the read yields nothing, no editor opens.
      const fresh = await readInvoice(store, invoice.id);
      if (fresh && isActive()) void appRouter.push("/invoices/create", fresh);
    }, "Could not open the invoice: ");

  const setPaid = (invoice: Invoice, paid: boolean) =>
    guarded(async () => {
      await (paid ? markInvoicePaid(store, invoice) : markInvoiceUnpaid(store, invoice));
      // Leaving the screen during the write suppresses only the message; the write itself is not
      // called off.
      if (isActive()) show(paid ? "Marked as Paid" : "Marked as Unpaid");
    }, "Update failed: ");

  const remove = (invoice: Invoice) =>
    guarded(async () => {
      // Cancel gives false and a replaced question gives undefined; both stop here, before
      // anything is deleted.
      if ((await confirmDelete.ask()) !== true) return;
      await deleteInvoice(store, invoice);
      if (isActive()) show("Invoice deleted");
    }, "Delete failed: ");

  const onMenuChoice = (choice: "edit" | "mark_paid" | "mark_unpaid" | "delete") => {
    const invoice = menu?.invoice;
    // The menu closes before the action begins, so the delete question does not open with the menu
    // still showing. The invoice was taken into a local first and stays usable for the whole
    // action.
    setMenu(null);
    if (!invoice) return;
    if (choice === "edit") void edit(invoice);
    else if (choice === "mark_paid") void setPaid(invoice, true);
    else if (choice === "mark_unpaid") void setPaid(invoice, false);
    else void remove(invoice);
  };

  // Runs in a fixed order: parse, read the present profile, compare, ask, save, offer undo. Text
  // that does not parse ends it before any dialog opens, and nothing is written before the user
  // has agreed.
  const takeScannedProfile = async (text: string) => {
    const failed = () => {
      if (isActive()) show("Failed to parse profile QR code", messageColors.red);
    };
    let profile: ReturnType<typeof scannedProfile>;
    try {
      profile = scannedProfile(text);
    } catch {
      failed();
      return;
    }
    const current = await storedProfile(store);
    if (!isActive()) return;
    // Set before asking, so that the dialog opens with this scan's rows and not with those of an
    // earlier one.
    setComparedFields(compareProfiles(current, profile));
    if ((await confirmProfile.ask()) !== true) return;
    let replaced: Awaited<ReturnType<typeof saveScannedProfile>>;
    try {
      // The result is kept because the undo offer below needs it. Once the user has confirmed, the
      // save goes ahead even if the screen is left; only the offer is then skipped.
      replaced = await saveScannedProfile(store, profile);
    } catch {
      failed();
      return;
    }
    if (isActive()) offerProfileUndo(store, replaced);
  };

  const scan = async () => {
    const text = await appRouter.push("/invoices/scan");
    // The scan screen's result arrives as the value of the push. Anything but a string, as when
    // the user goes back without scanning, counts as no scan.
    if (!isActive() || typeof text !== "string") return;
    const scanned = readScannedText(text);
    // A profile code takes its own path with its own messages. Any other text is looked up as an
    // invoice by `scanned.key`, while the not-found message quotes the text as it was scanned.
    if (scanned.kind === "profile") {
      await takeScannedProfile(scanned.text);
      return;
    }
    await guarded(async () => {
      const invoice = await findScannedInvoice(store, scanned.key);
      if (!isActive()) return;
      if (invoice) void appRouter.push("/invoices/create", invoice);
      else show(`Invoice not found: ${text}`);
    }, "Could not look up the invoice: ");
  };

  const exportExcel = async () => {
    // Checked before the period is asked for, so that a user without invoices is not made to
    // choose one for nothing.
    if (!liveInvoiceCount(store)) {
      show("No invoices to export");
      return;
    }
    const range = await chooseRange.ask();
    if (range === undefined || !isActive()) return;
    // Set only after a period is chosen, so cancelling never shows the spinner. While it is true
    // the spinner stands in place of the export button, which keeps a second export from being
    // started there.
    setExporting(true);
    try {
      const saved = await exportInvoicesIssuedIn(store, range, new Date());
      if (!isActive()) return;
      // Null means the chosen period held no invoices, which is reported as a plain message and
      // not as a failure.
      show(
        saved === null
          ? "No invoices found for selected range"
          : savedDocumentText(saved.delivery, saved.fileName),
      );
    } catch (error) {
      if (isActive()) show(`Export failed: ${errorText(error)}`);
    } finally {
      if (isActive()) setExporting(false);
    }
  };

  // Below the chips one of three things shows. The spinner stays while the invoices load or the
  // list is neither ready nor failed. The error takes the whole area only if the invoices failed
  // or the list failed with a total of 0; a failure with, say, 40 invoices counted leaves the
  // cards in place. Otherwise the list shows, and it has its own text for an empty result. The
  // back arrow appears only for a single client's list.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar
        position="static"
        color="inherit"
        elevation={0}
        sx={{ bgcolor: "background.default" }}
      >
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5 }}>
          {clientId !== undefined && (
            <IconButton aria-label="Back" onClick={() => pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, ml: 1.5, fontSize: 22, fontWeight: 700 }}>
            Invoices
          </Typography>
          <Tooltip title="Scan QR code">
            <IconButton aria-label="Scan QR code" onClick={() => void scan()}>
              <QrCodeScannerIcon />
            </IconButton>
          </Tooltip>
          {exporting ? (
            <Box sx={{ width: 40, height: 40, display: "grid", placeItems: "center", mr: 0.5 }}>
              <CircularProgress size={22} aria-label="Exporting" />
            </Box>
          ) : (
            <Tooltip title="Export as Excel">
              <IconButton
                aria-label="Export as Excel"
                onClick={() => void exportExcel()}
                sx={{ mr: 0.5 }}
              >
                <DownloadIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          placeholder="Search invoice or #ID"
          // the icon's own margin is the gap before the text
          sx={{ "& .MuiOutlinedInput-input": { pl: 0 } }}
          onChange={(event) => setSearch(event.target.value.toLowerCase())}
          slotProps={{
            htmlInput: { "aria-label": "Search invoice or #ID", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <StatusChips selected={status} onSelect={setStatus} />

      <Box sx={{ flex: 1, minHeight: 0 }}>
        {invoices.status === "loading" || (!list.ready && list.failure === null) ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Loading invoices" />
          </Box>
        ) : invoices.status === "error" || (list.failure !== null && list.total === 0) ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 3 }}>
            <Typography sx={{ textAlign: "center" }}>
              {`Error: ${errorText(invoices.status === "error" ? invoices.error : list.failure)}`}
            </Typography>
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => refreshInvoiceList(store)}>
            <InvoiceList list={list} names={names} onOpen={openPdf} onMenu={openMenu} />
          </PullToRefresh>
        )}
      </Box>

      <ScreenMenu
        open={menu !== null}
        anchorEl={menu?.anchor}
        onClose={() => setMenu(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        <MenuItem onClick={() => onMenuChoice("edit")}>Edit Invoice</MenuItem>
        <MenuItem onClick={() => onMenuChoice("mark_paid")}>Mark as Paid</MenuItem>
        <MenuItem onClick={() => onMenuChoice("mark_unpaid")} sx={{ color: messageColors.red }}>
          Mark as Unpaid
        </MenuItem>
        <MenuItem onClick={() => onMenuChoice("delete")} sx={{ color: messageColors.red }}>
          Delete Invoice
        </MenuItem>
      </ScreenMenu>
      <DeleteInvoiceDialog question={confirmDelete} />
      <UpdateProfileDialog question={confirmProfile} fields={comparedFields} />
      <ExportDialog question={chooseRange} />
      <IssueCheckDialog
        problems={held?.problems ?? null}
        onGoBack={() => setHeld(null)}
        onPreviewAnyway={previewAnyway}
        onRemoveSpaces={removeSpaces}
      />
    </Box>
  );
}
