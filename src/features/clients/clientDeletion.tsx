/*
 * Asks before deleting a client, deletes it through the store and reports the outcome in a
 * snackbar. Calling start puts a question in state and waits on a promise; the dialog shows that
 * question, and the user's answer settles the promise and clears the state. The screen can go away
 * during either wait, so it is checked again after each one.
 */
import { type ReactNode, useCallback, useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useScreenActive } from "../../core/router/useScreen";
import { deleteClient } from "../../core/state/actions/clientActions";
import { useStore } from "../../core/state/store";
import type { Client } from "../../data/models/Client";
import { ConfirmDeleteDialog } from "../shared/ConfirmDeleteDialog";

const deleteFailedText = "Cannot delete client. They might have associated invoices or quotations.";

interface Question {
  client: Client;
  answer: (yes: boolean) => void;
}

/**
 * The delete flow both client screens share: ask, soft-delete, report. `start(client, after)`
 * runs it; `after` runs once the client is deleted and the screen is still shown. `dialog` must be
 * rendered by the screen.
 */
export function useClientDeletion(): {
  start: (client: Client, after?: () => void) => Promise<void>;
  dialog: ReactNode;
} {
  const store = useStore();
  const isActive = useScreenActive();
  const [question, setQuestion] = useState<Question | null>(null);

  const start = useCallback(
    async (client: Client, after?: () => void) => {
      const yes = await new Promise<boolean>((answer) => setQuestion({ client, answer }));
      if (!yes || !isActive()) return;
      // Only the delete itself is inside the try: an error thrown by `after` is not reported as a
      // failed deletion.
      try {
        await deleteClient(store, client.id);
      } catch {
        if (isActive()) SnackbarUtils.showCustomTopSnackbar(store, deleteFailedText);
        return;
      }
      if (!isActive()) return;
      SnackbarUtils.showCustomTopSnackbar(store, "Client deleted successfully");
      after?.();
    },
    [store, isActive],
  );

  // Resolves the promise that start waits on, then closes the dialog. With no question open there
  // is nothing to answer.
  const close = (yes: boolean) => {
    question?.answer(yes);
    setQuestion(null);
  };

  return {
    start,
    dialog: <DeleteClientDialog question={question} onAnswer={close} />,
  };
}

function DeleteClientDialog({
  question,
  onAnswer,
}: {
  question: Question | null;
  onAnswer: (yes: boolean) => void;
}) {
  // the name stays while the dialog fades out
  const [shownName, setShownName] = useState("");
  // Setting state during render makes React render again at once; the name comparison keeps that
  // from looping.
  if (question && question.client.name !== shownName) setShownName(question.client.name);
  return (
    <ConfirmDeleteDialog
      open={question !== null}
      title="Delete Client"
      text={`Are you sure you want to delete ${shownName}?`}
      onAnswer={onAnswer}
    />
  );
}
