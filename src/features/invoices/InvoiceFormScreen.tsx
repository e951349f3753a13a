/*
 * Runs the invoice editor around one reducer store: handlers dispatch actions, and the sections
 * redraw from the resulting state. Look-ups of numbers, clients and places of supply run beside
 * the typing and come back as further actions, dropped when the screen is no longer active. Saving
 * builds a record from the current state and writes it; previewing does the same, then builds the
 * preview, checks the invoice and either holds the problems for a dialog or opens the preview.
 * Unsaved work is copied to the app's store as it changes, and that copy is dropped after a save
 * or a discard.
 */
import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import PlaylistAdd from "@mui/icons-material/PlaylistAdd";
import { Alert, AppBar, Box, Button, IconButton, Stack, Toolbar, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { GstSwitches } from "../../core/billing/CalculationUtils";
import { businessStateCode, isSezClient, stateTaxName } from "../../core/billing/gst";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useAppRouter } from "../../core/router/appRouter";
import { useLeaveGuard, useScreenActive, useScreenPop } from "../../core/router/useScreen";
import { issueProblems, supplyForClient } from "../../core/state/actions/gstActions";
import {
  clientOfInvoice,
  invoicePreview,
  proposeClientNumber,
  proposeOpeningNumber,
  saveInvoice,
} from "../../core/state/actions/invoiceActions";
import {
  dropUnsavedInvoice,
  keepUnsavedInvoice,
  unsavedInvoice,
} from "../../core/state/actions/unsavedInvoiceActions";
import { dataOr } from "../../core/state/asyncValue";
import { businessProfileProvider } from "../../core/state/businessProfileProviders";
import { clientsProvider } from "../../core/state/dataProviders";
import { roundOffProvider } from "../../core/state/roundOffProvider";
import { useStore, useWatch } from "../../core/state/store";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import { errorText } from "../../shared/errors";
import { numbersRefusal } from "./formRefusal";
import { IssueCheckDialog } from "./IssueCheckDialog";
import { ItemEntryWidget } from "./ItemEntryWidget";
import { clockIds } from "./invoiceDraft";
import {
  ClientSection,
  FormBottomBar,
  InvoiceInfoSection,
  NotesSection,
  SectionCard,
  TaxOptionsSection,
} from "./invoiceFormSections";
import {
  formRecord,
  hasUnsavedChanges,
  initialFormState,
  invoiceFormReducer,
} from "./invoiceFormState";
import type { LineNumberField, LineTexts } from "./lineFields";
import { useReducerStore } from "./reducerStore";
import { ShipToSection } from "./ShipToSection";
import { SummaryCard } from "./SummaryCard";
import { headLineFor, switchesOf } from "./taxHeadChoice";
import { keptForm, restoredForm, unsavedInvoiceId } from "./unsavedInvoice";

/** Room left at the bottom for the shell's floating bar (70 high, 24 from the edge). */
const NAV_BAR_ROOM = 94;
/**
 * How long the bottom bar shows its saved mark after a draft is stored.
 */
const SAVED_MARK_MS = 2000;

// One source of ids for every editor of the app: lines added within one millisecond, or an
// invoice and a line made in the same one, still get ids of their own.
const nextId = clockIds();

// two side by side on a phone: narrow margins keep each label on one line
const tightButton = {
  px: 1,
  whiteSpace: "nowrap",
  flex: "1 1 auto",
  "& .MuiButton-startIcon": { mr: 0.5 },
} as const;

/**
 * Memoised, so typing in another section leaves the lines alone as long as the items, their texts
 * and the handlers keep their identity. The handlers come from one memoised object in the screen
 * for this reason.
 */
const LineItemsSection = memo(function LineItemsSection({
  items,
  lineTexts,
  onChanged,
  onNumber,
  onRemove,
  onAddLine,
  onAddClassification,
}: {
  items: readonly Item[];
  /**
   * Keyed by item id; an item without an entry gets undefined as its texts.
   */
  lineTexts: Readonly<Record<string, LineTexts>>;
  onChanged: (item: Item) => void;
  /**
   * Passes on the raw text, not a parsed number, so a half-typed value such as "12." can stay in
   * the field. Whether the texts are acceptable is decided when a record is built.
   */
  onNumber: (id: string, field: LineNumberField, text: string) => void;
  onRemove: (id: string) => void;
  onAddLine: () => void;
  onAddClassification: () => void;
}) {
  return (
    <SectionCard title="Line Items">
      {items.map((item) => (
        <ItemEntryWidget
          key={item.id}
          item={item}
          texts={lineTexts[item.id]}
          onChanged={onChanged}
          onNumber={onNumber}
          onRemove={onRemove}
        />
      ))}
      {/* side by side where both fit; on a narrow phone each takes its own row */}
      <Stack direction="row" spacing={1.5} useFlexGap sx={{ flexWrap: "wrap" }}>
        <Button variant="outlined" startIcon={<Add />} onClick={onAddLine} sx={tightButton}>
          ADD LINE ITEM
        </Button>
        <Button
          variant="outlined"
          startIcon={<PlaylistAdd />}
          onClick={onAddClassification}
          sx={tightButton}
        >
          ADD CLASSIFICATION
        </Button>
      </Stack>
    </SectionCard>
  );
});

/**
 * Writes a new invoice or edits a given one: client, number, dates, GST, lines and terms on one
 * scrolling page over a fixed bar that saves, or saves and opens the PDF. The form's state lives
 * while the screen is on its stack, hidden or not; the screen dispatches what happens to it and
 * draws what it holds.
 */
export function InvoiceFormScreen({ invoice }: { invoice?: Invoice }) {
  const store = useStore();
  const appRouter = useAppRouter();
  const isActive = useScreenActive();
  const popScreen = useScreenPop();
  // From here on null means a new invoice, which gets proposed numbers; an edited one has its
  // client looked up instead.
  const edited = invoice ?? null;
  const clients = useWatch(clientsProvider);
  const businessState = businessStateCode(dataOr(useWatch(businessProfileProvider), null));
  // `form` is the state this render draws, while `formStore.get()` is the state at the moment of
  // the call. Code that runs after an await or a dispatch has to use the latter, or it would work
  // on old values.
  const [form, formStore] = useReducerStore(invoiceFormReducer, () =>
    initialFormState(edited, new Date()),
  );
  const { dispatch } = formStore;
  // an invoice left unsaved here before (a reload, a crash, another tab taking over)
  const [offered] = useState(() =>
    restoredForm(unsavedInvoice(store, edited?.id ?? "new"), formStore.get()),
  );
  const unsaved = hasUnsavedChanges(form);

  // what is typed is kept on the phone at once, until a save writes it or it is discarded
  useEffect(() => {
    // Runs again after each change of the form, so the kept copy follows the typing. With nothing
    // unsaved it writes nothing, and a merely opened form leaves no copy behind.
    if (unsaved) keepUnsavedInvoice(store, unsavedInvoiceId(form), keptForm(form));
  }, [store, form, unsaved]);
  const forgetUnsaved = (id: string) => {
    dropUnsavedInvoice(store, id);
    // A new invoice may have been kept under "new" before it was given an id, so both copies go.
    // Otherwise the one under "new" would be offered again the next time a new invoice is opened.
    if (edited === null && id !== "new") dropUnsavedInvoice(store, "new");
  };
  // The id is read when the guard calls this, because the form may have been given one since the
  // last render.
  useLeaveGuard(unsaved, () => forgetUnsaved(unsavedInvoiceId(formStore.get())));
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // read by the place picker's handler, which keeps its identity across redraws
  const home = useRef(businessState);
  // Set on each render, so handlers that are built once still see the present state code. They
  // leave it out of their dependencies and would otherwise keep the first value, perhaps from
  // before the profile was loaded.
  home.current = businessState;

  // Stops a pending hide of the saved mark when the screen is unmounted.
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  // after the first frame: a new invoice's yearly number, or the edited invoice's client
  useEffect(() => {
    if (edited === null) {
      void proposeOpeningNumber(store, () => new Date()).then((proposed) => {
        if (isActive()) dispatch({ type: "openingNumberProposed", number: proposed });
      });
    } else {
      void clientOfInvoice(store, edited).then(async (found) => {
        if (found === null || !isActive()) return;
        dispatch({ type: "invoiceClientFound", client: found });
        // The default place is only for an invoice stored without one. The client is compared by
        // identity with the one just found: if the user has picked another client meanwhile, the
        // found client's place must not be applied to it.
        if (edited.placeOfSupply !== null || formStore.get().client !== found) return;
        // saved before the place was asked for: show the default, leave the switches as stored
        const { placeOfSupply } = await supplyForClient(store, found);
        // Asked again because the screen may have been left during the second look-up.
        if (isActive()) dispatch({ type: "defaultPlaceFound", placeOfSupply });
      });
    }
  }, [store, edited, isActive, dispatch, formStore]);

  // Keeps its identity across redraws; the state code is read from the ref when a place is chosen.
  const choosePlace = useCallback(
    (code: string | null) =>
      dispatch({ type: "placeChosen", placeOfSupply: code, businessState: home.current }),
    [dispatch],
  );

  const pickClient = useCallback(
    (picked: Client) => {
      // The client is shown at once, without waiting for the look-ups started below.
      dispatch({ type: "clientPicked", client: picked });
      void supplyForClient(store, picked).then((supply) => {
        // Carries the client's id so that the reducer can tell a late answer from a current one:
        // after picking A and then B, the answer for A may arrive last.
        if (isActive()) dispatch({ type: "clientSupplyFound", clientId: picked.id, ...supply });
      });
      // Picking another client never proposes a new number for an invoice that is being edited.
      if (edited !== null) return;
      void proposeClientNumber(store, picked, () => new Date()).then((proposed) => {
        // Null means there is no number to propose, and the one in the form stays.
        if (proposed !== null && isActive())
          dispatch({ type: "clientNumberProposed", number: proposed });
      });
    },
    [store, edited, isActive, dispatch],
  );

  // Built once for as long as dispatch and the router keep their identity, so the sections get the
  // same handlers on each redraw.
  const on = useMemo(
    () => ({
      number: (text: string) => dispatch({ type: "numberTyped", text }),
      issueDate: (date: Date) => dispatch({ type: "issueDatePicked", date }),
      dueDate: (date: Date) => dispatch({ type: "dueDatePicked", date }),
      notes: (text: string) => dispatch({ type: "notesTyped", text }),
      reverseCharge: (on: boolean) => dispatch({ type: "reverseChargeSet", on }),
      toggle: (key: keyof GstSwitches) => dispatch({ type: "switchToggled", key }),
      rate: (text: string) => dispatch({ type: "rateTyped", text }),
      // The id is made here and travels in the action, so the reducer needs no source of ids and
      // gives the same result for the same action.
      addLine: () => dispatch({ type: "lineAdded", id: nextId() }),
      addClassification: () => dispatch({ type: "classificationAdded", id: nextId() }),
      changeItem: (item: Item) => dispatch({ type: "itemChanged", item }),
      lineNumber: (id: string, field: LineNumberField, text: string) =>
        dispatch({ type: "lineNumberTyped", id, field, text }),
      removeItem: (id: string) => dispatch({ type: "itemRemoved", id }),
      manageClients: () => appRouter.go("/clients"),
      // The state code is taken at the tap, not when this object was built.
      shipToSame: (same: boolean) =>
        dispatch({ type: "shipToSameSet", same, businessState: home.current }),
      shipToText: (field: "name" | "address", text: string) =>
        dispatch({ type: "shipToTyped", field, text }),
      shipToState: (state: string | null) =>
        dispatch({ type: "shipToStateChosen", state, businessState: home.current }),
    }),
    [dispatch, appRouter],
  );

  /**
   * The record to write, or null (with the message) while no client is selected or a number
   * field refuses what it holds.
   */
  const record = (): { invoice: Invoice; client: Client } | null => {
    // Reads the store, not `form`, since this can run straight after a dispatch, before any
    // redraw.
    if (formStore.get().client === null) {
      SnackbarUtils.showCustomTopSnackbar(store, "Please select a client");
      return null;
    }
    const refusal = numbersRefusal(formStore.get());
    if (refusal !== null) {
      SnackbarUtils.showCustomTopSnackbar(store, refusal);
      return null;
    }
    // Made once and kept in the form, so saving a new invoice twice writes the same record again,
    // not a second one. The next line reads the state back, so the dispatch has to take effect at
    // once.
    if (formStore.get().invoiceId === null) dispatch({ type: "invoiceIdMade", id: nextId() });
    return formRecord(formStore.get(), edited, new Date(), store.get(roundOffProvider));
  };

  /** True when the invoice is stored; a failure is told and changes nothing else. */
  const write = async (built: Invoice): Promise<boolean> => {
    // Taken before the wait. If it is 7 here and the user's typing has brought it to 9 when the
    // save ends, the action still says 7, so the later edits are not reported as stored.
    const edits = formStore.get().edits;
    try {
      await saveInvoice(store, built, isActive);
      dispatch({ type: "stored", edits });
      forgetUnsaved(built.id);
      return true;
    } catch (error) {
      // After the screen is left the failure is not shown, but the caller still gets false.
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `Save failed: ${errorText(error)}`);
      return false;
    }
  };

  const saveDraft = async () => {
    const made = record();
    // Stops when no record could be built, when the write failed or when the screen was left
    // meanwhile. In the last case the invoice is stored all the same and only the mark is skipped.
    if (made === null || !(await write(made.invoice)) || !isActive()) return;
    dispatch({ type: "savedMarkShown" });
    // A second save restarts the time: with saves at 0 and 1.5 seconds the mark goes at 3.5
    // seconds. Without this the first timer would hide it at 2.
    clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => {
      if (isActive()) dispatch({ type: "savedMarkHidden" });
    }, SAVED_MARK_MS);
  };

  // The invoice is stored before anything is checked, so a missing profile or a reported problem
  // stops the preview but not the save.
  const previewPdf = async () => {
    const made = record();
    if (made === null || !(await write(made.invoice)) || !isActive()) return;
    const preview = await invoicePreview(store, made.invoice, made.client);
    // Each wait is followed by this test, so a user who has left the screen is not shown a message
    // or sent to the preview.
    if (!isActive()) return;
    if (preview === null) {
      SnackbarUtils.showCustomTopSnackbar(store, "Please set up business profile first");
      return;
    }
    const problems = await issueProblems(store, made.invoice, made.client);
    if (!isActive()) return;
    if (problems.length > 0) {
      // The built preview is held along with the problems, so going on from the dialog needs no
      // second save or build.
      dispatch({ type: "checkHeld", held: { problems, preview } });
      return;
    }
    void appRouter.push("/preview", preview);
  };

  const previewAnyway = () => {
    // Has to be read before the dispatch below, which closes the dialog by letting go of what is
    // held.
    const preview = formStore.get().held?.preview;
    dispatch({ type: "checkDismissed" });
    if (preview) void appRouter.push("/preview", preview);
  };

  // the number is fixed in the form, then saved and checked again as PREVIEW PDF does
  const removeSpaces = () => {
    // The new number is seen by the preview at once, because the record is built from the store
    // and not from this render's form.
    dispatch({ type: "numberSpacesRemoved" });
    void previewPdf();
  };

  // Holds the functions of the latest render, so the two callbacks below can keep one identity for
  // the life of the screen and still run current code. Called directly, they would keep the first
  // render's closures.
  const actions = useRef({ saveDraft, previewPdf });
  actions.current = { saveDraft, previewPdf };
  const onSave = useCallback(() => void actions.current.saveDraft(), []);
  const onPreview = useCallback(() => void actions.current.previewPdf(), []);
  const { items, lineTexts, head, rateText, client, number, issueDate, dueDate, notes } = form;
  const { placeOfSupply, reverseCharge, saved, held, shipTo } = form;
  const roundOff = useWatch(roundOffProvider);
  // Stays the same object until one of its inputs changes, so typing notes does not hand the
  // summary new terms.
  const terms = useMemo(
    () => ({
      switches: switchesOf(head),
      reverseCharge,
      roundOff,
      stateTax: stateTaxName(businessState),
    }),
    [head, reverseCharge, roundOff, businessState],
  );

  // The offer to restore shows only while the form has no edits, because restoring after that
  // would replace what was just typed. The dialog gets null when nothing is held. The empty box at
  // the end lifts the save bar above the shell's floating bar: 94 px plus the phone's own bottom
  // inset.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: "background.paper", color: "text.primary" }}
      >
        <Toolbar sx={{ gap: 1, px: { xs: 1 } }}>
          {appRouter.canPop() && (
            <IconButton aria-label="Back" onClick={() => popScreen()} color="inherit">
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, pl: 1 }}>
            Create Invoice
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: "auto", py: 1 }}>
        {offered !== null && form.edits === 0 && (
          <Alert
            severity="info"
            sx={{ mx: 2, mb: 1, alignItems: "center" }}
            action={
              <Button
                size="small"
                onClick={() => dispatch({ type: "unsavedRestored", form: offered })}
                sx={{ width: "auto", whiteSpace: "nowrap" }}
              >
                Restore unsaved invoice
              </Button>
            }
          >
            An invoice you had not saved is kept on this phone.
          </Alert>
        )}
        <ClientSection
          clients={clients}
          selected={client}
          onPick={pickClient}
          onManage={on.manageClients}
        />
        <ShipToSection
          shipTo={shipTo}
          onSame={on.shipToSame}
          onText={on.shipToText}
          onState={on.shipToState}
        />
        <InvoiceInfoSection
          number={number}
          issueDate={issueDate}
          dueDate={dueDate}
          onNumber={on.number}
          onIssueDate={on.issueDate}
          onDueDate={on.dueDate}
          placeOfSupply={placeOfSupply}
          onPlaceOfSupply={choosePlace}
        />
        <TaxOptionsSection
          head={head}
          rateText={rateText}
          stateTax={terms.stateTax}
          onToggle={on.toggle}
          onRateText={on.rate}
          headLine={headLineFor(placeOfSupply, businessState, isSezClient(client))}
          reverseCharge={reverseCharge}
          onReverseCharge={on.reverseCharge}
        />
        <LineItemsSection
          items={items}
          lineTexts={lineTexts}
          onChanged={on.changeItem}
          onNumber={on.lineNumber}
          onRemove={on.removeItem}
          onAddLine={on.addLine}
          onAddClassification={on.addClassification}
        />
        <SummaryCard items={items} terms={terms} />
        <NotesSection notes={notes} onNotes={on.notes} />
      </Box>
      <FormBottomBar saved={saved} onSave={onSave} onPreview={onPreview} />
      <IssueCheckDialog
        problems={held?.problems ?? null}
        onGoBack={() => dispatch({ type: "checkDismissed" })}
        onPreviewAnyway={previewAnyway}
        onRemoveSpaces={removeSpaces}
      />
      <Box
        aria-hidden
        sx={{ flexShrink: 0, height: `calc(${NAV_BAR_ROOM}px + env(safe-area-inset-bottom))` }}
      />
    </Box>
  );
}
