import { atom } from "jotai";
import { lazy, Suspense, useState } from "react";
import { useWatch } from "../state/store";
import { navStateProvider } from "./appRouter";
import { leaveQuestion } from "./navState";

// the dialog's parts arrive with the first question, not with the first screen
const LeaveQuestionDialog = lazy(() =>
  import("./LeaveQuestionDialog").then((module) => ({ default: module.LeaveQuestionDialog })),
);

const asking = atom((get) => leaveQuestion(get(navStateProvider)) !== undefined);

/** Where "Discard changes?" is asked, over every screen. */
export function LeaveQuestion() {
  const open = useWatch(asking);
  const [asked, setAsked] = useState(false);
  if (open && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <LeaveQuestionDialog open={open} />
    </Suspense>
  );
}
