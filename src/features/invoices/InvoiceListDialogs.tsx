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
  TableHead,
  TableRow,
} from "@mui/material";
import { type ReactNode, useCallback, useRef, useState } from "react";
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
  const pending = useRef<((answer: Answer | undefined) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<Answer | undefined>((resolve) => {
        pending.current?.(undefined);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  const answer = useCallback((value?: Answer) => {
    pending.current?.(value);
    pending.current = null;
    setOpen(false);
  }, []);
  return { open, ask, answer };
}

type Question<Answer> = ReturnType<typeof useQuestion<Answer>>;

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

/** What comes in, beside what is there now, before anything is replaced. */
function ProfileComparison({ fields }: { fields: readonly ComparedField[] }) {
  return (
    <Table size="small" aria-label="Scanned profile beside yours" sx={{ mt: 2 }}>
      <TableHead>
        <TableRow>
          <TableCell />
          <TableCell sx={{ fontWeight: 700 }}>Now</TableCell>
          <TableCell sx={{ fontWeight: 700 }}>Scanned</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {fields.map((field) => (
          <TableRow key={field.label}>
            <TableCell component="th" scope="row" sx={{ fontWeight: 600, pl: 0 }}>
              {field.label}
            </TableCell>
            <TableCell sx={{ overflowWrap: "anywhere" }}>{field.now}</TableCell>
            <TableCell
              sx={{ overflowWrap: "anywhere", fontWeight: field.changed ? 700 : undefined }}
            >
              {field.scanned}
            </TableCell>
          </TableRow>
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

const rangeChoices: readonly { label: string; range: PeriodRange }[] = [
  { label: "Current Month", range: "month" },
  { label: "Last 3 Months", range: "3months" },
  { label: "This Year", range: "year" },
  { label: "All Time", range: "all" },
];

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
