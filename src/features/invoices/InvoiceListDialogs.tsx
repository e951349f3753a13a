/*
 * Turns the invoice screen's modal questions into promises. A caller holds the object from
 * `useQuestion`, hands it to the matching dialog and awaits `ask()`; the dialog's buttons and its
 * closing both end in `answer`, which settles that promise and shuts the dialog. Yes/no questions
 * share one layout, with the profile comparison passed in as extra content, while the export
 * question offers a list of periods. The dialogs do no work themselves: deleting, saving or
 * exporting is left to whoever awaited the answer.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  Table,
  TableBody,
  TableCell,
  TableRow,
} from "@mui/material";
import { Fragment, type ReactNode, useCallback, useRef, useState } from "react";
import type { PeriodRange } from "../../core/state/actions/invoiceListActions";
import { ScreenDialog } from "../../core/ui/screenOverlays";
import type { ComparedField } from "./profileComparison";

const red = "#F44336";

/**
 * A dialog asked with `await ask()`: it answers what the user chose, or undefined when it was
 * closed any other way.
 */
export function useQuestion<Answer>() {
  const [open, setOpen] = useState(false);
  // The resolver of the promise now being awaited, or null when nobody waits. It sits in a ref
  // because the screen draws from `open` alone, and because `ask` and `answer` can then keep empty
  // dependency lists and still reach the latest resolver.
  const pending = useRef<((answer: Answer | undefined) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<Answer | undefined>((resolve) => {
        // A second `ask()` before the first is answered settles the first with undefined. Without
        // this its resolver would be overwritten and the earlier caller would wait forever.
        pending.current?.(undefined);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  // Calling this with no question pending is harmless: the resolver is cleared after use, so a
  // late second click finds null and only sets `open` to false again.
  const answer = useCallback((value?: Answer) => {
    pending.current?.(value);
    pending.current = null;
    setOpen(false);
  }, []);
  // `ask` and `answer` keep their identity between renders, but this wrapping object is new each
  // time, so an effect or callback should depend on the functions and not on the object.
  return { open, ask, answer };
}

type Question<Answer> = ReturnType<typeof useQuestion<Answer>>;

/**
 * Cancel and closing both answer false here, while a question replaced by a newer one yields
 * undefined. Callers should therefore go ahead only on exactly true.
 */
function YesNoDialog({
  question,
  id,
  title,
  text,
  yes,
  yesColor,
  children,
}: {
  question: Question<boolean>;
  /**
   * Prefix of the title and text element ids that the dialog's aria attributes point to, so two of
   * these dialogs need different values.
   */
  id: string;
  title: string;
  text: string;
  yes: string;
  yesColor?: string;
  children?: ReactNode;
}) {
  return (
    <ScreenDialog
      open={question.open}
      onClose={() => question.answer(false)}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <DialogTitle id={`${id}-title`} sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
        {children}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button variant="text" onClick={() => question.answer(false)}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => question.answer(true)} sx={{ color: yesColor }}>
          {yes}
        </Button>
      </DialogActions>
    </ScreenDialog>
  );
}

export function DeleteInvoiceDialog({ question }: { question: Question<boolean> }) {
  return (
    <YesNoDialog
      question={question}
      id="delete-invoice"
      title="Delete Invoice"
      text="Are you sure you want to delete this invoice? This action cannot be undone."
      yes="Delete"
      yesColor={red}
    />
  );
}

/** One side of a compared field: "Now" or "Scanned", then its value on the width left. */
function SideRow({
  side,
  value,
  bold,
  last,
}: {
  side: string;
  value: string;
  bold: boolean;
  last: boolean;
}) {
  // The first of the two rows drops its bottom border and the last keeps the table's own, so a
  // line is drawn between fields but not between the two values of one field.
  const rule = last ? {} : { borderBottom: 0 };
  return (
    <TableRow>
      <TableCell
        component="th"
        scope="row"
        sx={{
          ...rule,
          px: 0,
          py: 0.25,
          fontSize: 12,
          color: "text.secondary",
          verticalAlign: "top",
          lineHeight: "20px",
        }}
      >
        {side}
      </TableCell>
      <TableCell
        // a code is read whole or not at all: break only a word longer than the line
        sx={{
          ...rule,
          px: 0,
          py: 0.25,
          pb: last ? 1 : 0.25,
          overflowWrap: "break-word",
          fontWeight: bold ? 700 : undefined,
        }}
      >
        {value}
      </TableCell>
    </TableRow>
  );
}

/**
 * What comes in, beside what is there now, before anything is replaced: each field's two values
 * one under the other, so that a GSTIN, an account number or a UPI ID has the dialog's whole width
 * and is never cut in two on a phone.
 */
function ProfileComparison({ fields }: { fields: readonly ComparedField[] }) {
  // Fixed layout makes the column widths come from the `colgroup`: 64 pixels for the side's name
  // and the rest for the value. A long value then wraps instead of widening the table. Labels
  // serve as React keys, so they must differ from field to field.
  return (
    <Table
      size="small"
      aria-label="Scanned profile beside yours"
      sx={{ mt: 2, tableLayout: "fixed" }}
    >
      <colgroup>
        <col style={{ width: 64 }} />
        <col />
      </colgroup>
      <TableBody>
        {fields.map((field) => (
          <Fragment key={field.label}>
            <TableRow>
              <TableCell
                component="th"
                scope="colgroup"
                colSpan={2}
                sx={{ borderBottom: 0, px: 0, pt: 1, pb: 0.25, fontWeight: 600 }}
              >
                {field.label}
              </TableCell>
            </TableRow>
            <SideRow side="Now" value={field.now} bold={false} last={false} />
            <SideRow side="Scanned" value={field.scanned} bold={field.changed} last />
          </Fragment>
        ))}
      </TableBody>
    </Table>
  );
}

export function UpdateProfileDialog({
  question,
  fields,
}: {
  question: Question<boolean>;
  fields: readonly ComparedField[];
}) {
  return (
    <YesNoDialog
      question={question}
      id="update-profile"
      title="Update Business Details?"
      text="Do you want to update your business details with the scanned profile?"
      yes="Update"
    >
      <ProfileComparison fields={fields} />
    </YesNoDialog>
  );
}

/**
 * Shown in this order. `range` is what the asker receives and is also the React key, so no two
 * entries may share one.
 */
const rangeChoices: readonly { label: string; range: PeriodRange }[] = [
  { label: "Current Month", range: "month" },
  { label: "Last 3 Months", range: "3months" },
  { label: "This Year", range: "year" },
  { label: "All Time", range: "all" },
];

/**
 * Choosing a row answers at once, with no confirming button. Closing the dialog answers undefined,
 * which the asker takes as "do not export".
 */
export function ExportDialog({ question }: { question: Question<PeriodRange> }) {
  return (
    <ScreenDialog
      open={question.open}
      onClose={() => question.answer(undefined)}
      aria-labelledby="export-title"
    >
      <DialogTitle id="export-title" sx={{ fontWeight: 700, pb: 1 }}>
        Export Invoices
      </DialogTitle>
      <List sx={{ pt: 0, pb: 1.5, minWidth: 260 }}>
        {rangeChoices.map((choice) => (
          <ListItemButton
            key={choice.range}
            onClick={() => question.answer(choice.range)}
            sx={{ px: 3 }}
          >
            <ListItemText primary={choice.label} />
          </ListItemButton>
        ))}
      </List>
    </ScreenDialog>
  );
}
