import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import PlaylistAdd from "@mui/icons-material/PlaylistAdd";
import { AppBar, Box, Button, IconButton, Stack, Toolbar, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import {
  CalculationUtils,
  EMPTY_RATE_TEXTS,
  type GstRateTexts,
  type GstSwitches,
  gstSwitchesOf,
  initialInvoiceNumber,
} from "../../core/billing/CalculationUtils";
import {
  businessStateCode,
  type IssueProblem,
  invoiceNumberWithoutSpaces,
} from "../../core/billing/gst";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { appRouter } from "../../core/router/appRouter";
import type { PreviewExtra } from "../../core/router/routes";
import { useScreenActive, useScreenPop } from "../../core/router/useScreen";
import { issueProblems, supplyForClient } from "../../core/state/actions/gstActions";
import {
  clientOfInvoice,
  invoicePreview,
  proposeClientNumber,
  proposeOpeningNumber,
  saveInvoice,
} from "../../core/state/actions/invoiceActions";
import { dataOr } from "../../core/state/asyncValue";
import { businessProfileProvider } from "../../core/state/businessProfileProviders";
import { clientsProvider } from "../../core/state/dataProviders";
import { useStore, useWatch } from "../../core/state/store";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import { parseDateTime } from "../../shared/dates";
import { errorText } from "../../shared/errors";
import { IssueCheckDialog } from "./IssueCheckDialog";
import { ItemEntryWidget } from "./ItemEntryWidget";
import {
  buildInvoiceRecord,
  clockIds,
  DUE_AFTER_MS,
  newClassificationRow,
  newLine,
} from "./invoiceDraft";
import {
  ClientSection,
  FormBottomBar,
  InvoiceInfoSection,
  NotesSection,
  SectionCard,
  SummaryCard,
  TaxOptionsSection,
} from "./invoiceFormSections";
import { choiceForPlace, headLineFor } from "./taxHeadChoice";

/** Room left at the bottom for the shell's floating bar (70 high, 24 from the edge). */
const NAV_BAR_ROOM = 94;
const SAVED_MARK_MS = 2000;

// One source of ids for every editor of the app: lines added within one millisecond, or an
// invoice and a line made in the same one, still get ids of their own.
const nextId = clockIds();

const NO_SWITCHES: GstSwitches = { cgst: false, sgst: false, igst: false };

function storedDate(text: string | undefined, fallback: Date): Date {
  if (text === undefined) return fallback;
  try {
    return parseDateTime(text);
  } catch {
    return fallback;
  }
}

/** The form's state; one ref holds its latest value, so the handlers never change identity. */
interface FormState {
  items: Item[];
  switches: GstSwitches;
  rateTexts: GstRateTexts;
  client: Client | null;
  number: string;
  issueDate: Date;
  dueDate: Date;
  notes: string;
  placeOfSupply: string | null;
  reverseCharge: boolean;
  /** The business's state, from the GSTIN of the stored profile. */
  businessState: string | null;
}

/** What the pre-issue check found, and the preview it holds back. */
interface HeldPreview {
  problems: IssueProblem[];
  preview: PreviewExtra;
}

// two side by side on a phone: narrow margins keep each label on one line
const tightButton = {
  px: 1,
  whiteSpace: "nowrap",
  flex: "1 1 auto",
  "& .MuiButton-startIcon": { mr: 0.5 },
} as const;

/** The rate new lines start with; the global rate field does not feed it. */
function currentRate({ switches, rateTexts }: FormState): number {
  return CalculationUtils.effectiveTaxRate(switches, rateTexts);
}

const LineItemsSection = memo(function LineItemsSection({
  items,
  onChanged,
  onRemove,
  onAddLine,
  onAddClassification,
}: {
  items: readonly Item[];
  onChanged: (item: Item) => void;
  onRemove: (id: string) => void;
  onAddLine: () => void;
  onAddClassification: () => void;
}) {
  return (
    <SectionCard title="Line Items">
      {items.map((item) => (
        <ItemEntryWidget key={item.id} item={item} onChanged={onChanged} onRemove={onRemove} />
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
 * while the screen is on its stack, hidden or not.
 */
export function InvoiceFormScreen({ invoice }: { invoice?: Invoice }) {
  const store = useStore();
  const isActive = useScreenActive();
  const popScreen = useScreenPop();
  const edited = invoice ?? null;
  const clients = useWatch(clientsProvider);
  const businessState = businessStateCode(dataOr(useWatch(businessProfileProvider), null));

  const [items, setItems] = useState<Item[]>(() => [...(edited?.items ?? [])]);
  const [switches, setSwitches] = useState<GstSwitches>(() =>
    edited ? gstSwitchesOf(edited) : NO_SWITCHES,
  );
  const [rateTexts, setRateTexts] = useState<GstRateTexts>(() =>
    edited
      ? CalculationUtils.rateTextsForSavedInvoice(gstSwitchesOf(edited), edited.items ?? [])
      : EMPTY_RATE_TEXTS,
  );
  const [client, setClient] = useState<Client | null>(null);
  const [number, setNumber] = useState(
    () => edited?.invoiceNumber ?? initialInvoiceNumber(new Date()),
  );
  const [issueDate, setIssueDate] = useState(() => storedDate(edited?.issueDate, new Date()));
  const [dueDate, setDueDate] = useState(() =>
    storedDate(edited?.dueDate, new Date(Date.now() + DUE_AFTER_MS)),
  );
  const [notes, setNotes] = useState(edited?.notes ?? "");
  const [placeOfSupply, setPlaceOfSupply] = useState<string | null>(
    () => edited?.placeOfSupply ?? null,
  );
  const [reverseCharge, setReverseCharge] = useState(() => edited?.reverseCharge ?? false);
  const [saved, setSaved] = useState(false);
  const [held, setHeld] = useState<HeldPreview | null>(null);

  const invoiceId = useRef<string | null>(edited?.id ?? null);
  // set once the user or a client pick has put a number in the field
  const numberChosen = useRef(false);
  const clientChosen = useRef(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const state: FormState = {
    items,
    switches,
    rateTexts,
    client,
    number,
    issueDate,
    dueDate,
    notes,
    placeOfSupply,
    reverseCharge,
    businessState,
  };
  const latest = useRef(state);
  latest.current = state;

  useEffect(() => () => clearTimeout(savedTimer.current), []);

  // after the first frame: a new invoice's yearly number, or the edited invoice's client
  useEffect(() => {
    if (edited === null) {
      void proposeOpeningNumber(store, () => new Date()).then((proposed) => {
        if (isActive() && !numberChosen.current) setNumber(proposed);
      });
    } else {
      void clientOfInvoice(store, edited).then(async (found) => {
        if (found === null || !isActive() || clientChosen.current) return;
        setClient(found);
        if (edited.placeOfSupply !== null) return;
        // saved before the place was asked for: show the default, leave the switches as stored
        const { placeOfSupply } = await supplyForClient(store, found);
        if (isActive() && !clientChosen.current && latest.current.placeOfSupply === null) {
          setPlaceOfSupply(placeOfSupply);
        }
      });
    }
  }, [store, edited, isActive]);

  /** Sets the switches to the head the place calls for, when the business's state is known. */
  const applyHeadOf = useCallback((place: string | null, home: string | null) => {
    const current = latest.current;
    const choice = choiceForPlace(place, home, current);
    if (choice === null) return;
    latest.current = { ...current, ...choice };
    setSwitches(choice.switches);
    setRateTexts(choice.rateTexts);
    setItems((list) => CalculationUtils.updateGlobalTaxes(list, choice.switches, choice.rateTexts));
  }, []);

  const choosePlace = useCallback(
    (code: string | null) => {
      latest.current = { ...latest.current, placeOfSupply: code };
      setPlaceOfSupply(code);
      applyHeadOf(code, latest.current.businessState);
    },
    [applyHeadOf],
  );

  const pickClient = useCallback(
    (picked: Client) => {
      clientChosen.current = true;
      setClient(picked);
      void supplyForClient(store, picked).then((supply) => {
        if (!isActive() || latest.current.client?.id !== picked.id) return;
        latest.current = { ...latest.current, placeOfSupply: supply.placeOfSupply };
        setPlaceOfSupply(supply.placeOfSupply);
        applyHeadOf(supply.placeOfSupply, supply.businessState);
      });
      if (edited !== null) return;
      void proposeClientNumber(store, picked, () => new Date()).then((proposed) => {
        if (proposed === null || !isActive()) return;
        numberChosen.current = true;
        setNumber(proposed);
      });
    },
    [store, edited, isActive, applyHeadOf],
  );

  const typeNumber = useCallback((text: string) => {
    numberChosen.current = true;
    setNumber(text);
  }, []);

  const toggleSwitch = useCallback((key: keyof GstSwitches) => {
    const { switches, rateTexts } = latest.current;
    const next = { ...switches, [key]: !switches[key] };
    setSwitches(next);
    setItems((list) => CalculationUtils.updateGlobalTaxes(list, next, rateTexts));
  }, []);

  const typeRate = useCallback((key: keyof GstRateTexts, text: string) => {
    const { switches, rateTexts } = latest.current;
    const next = { ...rateTexts, [key]: text };
    setRateTexts(next);
    setItems((list) => CalculationUtils.updateGlobalTaxes(list, switches, next));
  }, []);

  const typeGlobalRate = useCallback((text: string) => {
    setItems((list) => {
      const next = CalculationUtils.applyGlobalRateText(list, text);
      return next === list ? list : [...next];
    });
  }, []);

  const addLine = useCallback(() => {
    const rate = currentRate(latest.current);
    setItems((list) => [...list, newLine(nextId(), rate)]);
  }, []);
  const addClassification = useCallback(() => {
    const rate = currentRate(latest.current);
    setItems((list) => [...list, newClassificationRow(nextId(), rate)]);
  }, []);
  const changeItem = useCallback((changed: Item) => {
    setItems((list) => list.map((item) => (item.id === changed.id ? changed : item)));
  }, []);
  const removeItem = useCallback((id: string) => {
    setItems((list) => list.filter((item) => item.id !== id));
  }, []);

  /** The record to write, or null (with the message) while no client is selected. */
  const record = (): { invoice: Invoice; client: Client } | null => {
    const state = latest.current;
    if (state.client === null) {
      SnackbarUtils.showCustomTopSnackbar("Please select a client");
      return null;
    }
    invoiceId.current ??= nextId();
    const built = buildInvoiceRecord(
      {
        id: invoiceId.current,
        invoiceNumber: state.number,
        issueDate: state.issueDate,
        dueDate: state.dueDate,
        clientId: state.client.id,
        notes: state.notes,
        items: state.items,
        switches: state.switches,
        placeOfSupply: state.placeOfSupply,
        reverseCharge: state.reverseCharge,
        edited,
      },
      new Date(),
    );
    return { invoice: built, client: state.client };
  };

  /** True when the invoice is stored; a failure is told and changes nothing else. */
  const write = async (built: Invoice): Promise<boolean> => {
    try {
      await saveInvoice(store, built, isActive);
      return true;
    } catch (error) {
      if (isActive()) SnackbarUtils.showCustomTopSnackbar(`Save failed: ${errorText(error)}`);
      return false;
    }
  };

  const saveDraft = async () => {
    const made = record();
    if (made === null || !(await write(made.invoice)) || !isActive()) return;
    setSaved(true);
    clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => {
      if (isActive()) setSaved(false);
    }, SAVED_MARK_MS);
  };

  const previewPdf = async () => {
    const made = record();
    if (made === null || !(await write(made.invoice)) || !isActive()) return;
    const preview = await invoicePreview(store, made.invoice, made.client);
    if (!isActive()) return;
    if (preview === null) {
      SnackbarUtils.showCustomTopSnackbar("Please set up business profile first");
      return;
    }
    const problems = await issueProblems(store, made.invoice, made.client);
    if (!isActive()) return;
    if (problems.length > 0) {
      setHeld({ problems, preview });
      return;
    }
    void appRouter.push("/preview", preview);
  };

  const previewAnyway = () => {
    const preview = held?.preview;
    setHeld(null);
    if (preview) void appRouter.push("/preview", preview);
  };

  // the number is fixed in the form, then saved and checked again as PREVIEW PDF does
  const removeSpaces = () => {
    setHeld(null);
    const fixed = invoiceNumberWithoutSpaces(latest.current.number);
    numberChosen.current = true;
    latest.current = { ...latest.current, number: fixed };
    setNumber(fixed);
    void previewPdf();
  };

  const actions = useRef({ saveDraft, previewPdf });
  actions.current = { saveDraft, previewPdf };
  const onSave = useCallback(() => void actions.current.saveDraft(), []);
  const onPreview = useCallback(() => void actions.current.previewPdf(), []);
  const manageClients = useCallback(() => appRouter.go("/clients"), []);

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
        <ClientSection
          clients={clients}
          selected={client}
          onPick={pickClient}
          onManage={manageClients}
        />
        <InvoiceInfoSection
          number={number}
          issueDate={issueDate}
          dueDate={dueDate}
          onNumber={typeNumber}
          onIssueDate={setIssueDate}
          onDueDate={setDueDate}
          placeOfSupply={placeOfSupply}
          onPlaceOfSupply={choosePlace}
        />
        <TaxOptionsSection
          switches={switches}
          rateTexts={rateTexts}
          onToggle={toggleSwitch}
          onRateText={typeRate}
          onGlobalRate={typeGlobalRate}
          headLine={headLineFor(placeOfSupply, businessState)}
          reverseCharge={reverseCharge}
          onReverseCharge={setReverseCharge}
        />
        <LineItemsSection
          items={items}
          onChanged={changeItem}
          onRemove={removeItem}
          onAddLine={addLine}
          onAddClassification={addClassification}
        />
        <SummaryCard items={items} />
        <NotesSection notes={notes} onNotes={setNotes} />
      </Box>
      <FormBottomBar saved={saved} onSave={onSave} onPreview={onPreview} />
      <IssueCheckDialog
        problems={held?.problems ?? null}
        onGoBack={() => setHeld(null)}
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
