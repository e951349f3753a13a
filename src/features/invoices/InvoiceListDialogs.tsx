import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
} from "@mui/material";
import { useCallback, useRef, useState } from "react";
import type { PeriodRange } from "../../core/state/actions/invoiceListActions";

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
}: {
  question: Question<boolean>;
  id: string;
  title: string;
  text: string;
  yes: string;
  yesColor?: string;
}) {
  return (
    <Dialog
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
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button variant="text" onClick={() => question.answer(false)}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => question.answer(true)} sx={{ color: yesColor }}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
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

export function UpdateProfileDialog({ question }: { question: Question<boolean> }) {
  return (
    <YesNoDialog
      question={question}
      id="update-profile"
      title="Update Business Details?"
      text="Do you want to update your business details with the scanned profile?"
      yes="Update"
    />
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
    <Dialog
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
    </Dialog>
  );
}
