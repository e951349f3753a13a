/*
 * Imports products in two steps: picking a file yields a plan that is only previewed, and a tap on
 * Import writes that plan. The picked sheet and the problem text replace each other, so the
 * preview never stands beside an error about another file. Picking, sharing and importing all wait
 * on work that may outlast the screen, so each checks `isActive` before it touches state or shows
 * a message. A finished import closes the screen, while a failed one keeps the plan for another
 * try.
 */
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemText,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { SHEET_HEADERS } from "../../core/catalogue/productSheet";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useScreenActive, useScreenPop } from "../../core/router/useScreen";
import {
  importProducts,
  type PickedSheet,
  pickProductSheet,
  shareProductTemplate,
} from "../../core/state/actions/productActions";
import { useStore } from "../../core/state/store";
import { rupeesText } from "../../core/ui/moneyText";
import { errorText } from "../../shared/errors";
import { TitleBar } from "../shared/TitleBar";

/** The rows of a long preview beyond these are counted, not listed. */
const LISTED = 50;

/**
 * Takes the first name in each header's list, in the order of `SHEET_HEADERS`, for the help
 * sentence. Worked out once, when the module loads.
 */
const columnNames = Object.values(SHEET_HEADERS)
  .map((names) => names[0])
  .join(", ");

/** Picks a workbook or CSV, shows what it would add, update and refuse, and imports on a tap. */
export function ProductImportScreen() {
  const store = useStore();
  const isActive = useScreenActive();
  const close = useScreenPop<"/products/import">();
  const [sheet, setSheet] = useState<PickedSheet | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const choose = async () => {
    // the picker opens at once, inside the tap
    const picking = pickProductSheet(store);
    try {
      const picked = await picking;
      // A null pick leaves the earlier preview or problem as it was.
      if (!isActive() || picked === null) return;
      setSheet(picked);
      setProblem(null);
    } catch (failure) {
      if (!isActive()) return;
      // Drops the earlier preview as well, so that Import cannot write an older file under an
      // error about the newer one.
      setSheet(null);
      setProblem(errorText(failure));
    }
  };

  const template = async () => {
    try {
      const outcome = await shareProductTemplate(store);
      // Only a download gets a message here; other outcomes pass without one.
      if (isActive() && outcome === "downloaded") {
        SnackbarUtils.showCustomTopSnackbar(store, "Downloaded: products_template.xlsx");
      }
    } catch (failure) {
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `Share failed: ${errorText(failure)}`);
    }
  };

  const run = async () => {
    // Covers a missing sheet and a running import. A plan with nothing to write is held back by
    // the button's `disabled` instead.
    if (!sheet || busy) return;
    setBusy(true);
    try {
      // Writes the very plan that was previewed; this screen does not read the file again. The
      // count in the message is the one returned, not the preview's.
      const written = await importProducts(store, sheet.plan);
      if (!isActive()) return;
      SnackbarUtils.showCustomTopSnackbar(
        store,
        `Imported ${written} ${written === 1 ? "product" : "products"}`,
      );
      // `busy` stays true on success, so the button cannot start a second import while the screen
      // closes.
      close();
    } catch (failure) {
      if (!isActive()) return;
      // Only a failure frees the button again, and the sheet is still set, so the same plan can be
      // retried.
      setBusy(false);
      SnackbarUtils.showCustomTopSnackbar(
        store,
        `Import failed: ${errorText(failure)}. Nothing was changed.`,
      );
    }
  };

  const plan = sheet?.plan;
  // Rows that can be written. With 3 adds, 2 updates and 4 bad rows it is 5 and Import is enabled,
  // leaving the bad rows out; with 4 bad rows alone it is 0 and the button stays disabled.
  const good = plan ? plan.adds.length + plan.updates.length : 0;
  // New rows come first, so the cap on the list cuts updates before them. With 48 adds and 5
  // updates there are 53 rows: the list shows all 48 adds and 2 updates, then "and 3 more". The
  // cap limits only the display, as the import takes the whole plan.
  const rows = plan
    ? [
        ...plan.adds.map((draft) => ({ draft, kind: "New" })),
        ...plan.updates.map(({ draft }) => ({ draft, kind: "Update" })),
      ]
    : [];

  // Problem rows are listed in full, without the cap, and keyed by row number because a name may
  // be missing. Rows to import are keyed by kind and name, so the names within each kind must be
  // distinct for React to tell them apart.
  return (
    <Box component="main">
      <TitleBar title={"Import from spreadsheet"} bold onBack={() => close()} />
      <Box sx={{ p: 2, pb: 16, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography variant="bodyMedium">
          {`An XLSX or CSV file whose first row names the columns: ${columnNames}, in any order. A product whose name is already in your list is updated.`}
        </Typography>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Button variant="contained" onClick={() => void choose()} sx={{ width: "auto" }}>
            Choose file
          </Button>
          <Button variant="outlined" onClick={() => void template()} sx={{ width: "auto" }}>
            Download template
          </Button>
        </Box>
        {problem && <Alert severity="error">{problem}</Alert>}
        {sheet && plan && (
          <Box component="section" aria-label="Import preview">
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
              {sheet.fileName}
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
              {`${plan.adds.length} to add, ${plan.updates.length} to update, ${plan.bad.length} with problems`}
            </Typography>
            {plan.bad.length > 0 && (
              <List aria-label="Rows with problems" dense>
                {plan.bad.map((bad) => (
                  <ListItem key={bad.row} disableGutters>
                    <ListItemText
                      primary={`Row ${bad.row}${bad.name ? `: ${bad.name}` : ""}`}
                      secondary={bad.reasons.join("; ")}
                      slotProps={{ secondary: { color: "error" } }}
                    />
                  </ListItem>
                ))}
              </List>
            )}
            {rows.length > 0 && (
              <List aria-label="Rows to import" dense>
                {rows.slice(0, LISTED).map(({ draft, kind }) => (
                  <ListItem key={`${kind}-${draft.name}`} disableGutters>
                    <ListItemText
                      primary={`${kind}: ${draft.name}`}
                      secondary={`${rupeesText(draft.unitPrice)} · GST ${draft.taxRate}%${draft.hsnCode ? ` · ${draft.hsnCode}` : ""}`}
                    />
                  </ListItem>
                ))}
                {rows.length > LISTED && (
                  <ListItem disableGutters>
                    <ListItemText primary={`and ${rows.length - LISTED} more`} />
                  </ListItem>
                )}
              </List>
            )}
            <Button
              variant="contained"
              disabled={good === 0 || busy}
              onClick={() => void run()}
              sx={{ mt: 2, py: 1.5 }}
            >
              {busy ? <CircularProgress size={20} aria-label="Importing" /> : "Import"}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
