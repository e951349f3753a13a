import { Box, GlobalStyles } from "@mui/material";
import { type ReactNode, Suspense } from "react";
import { useWatch } from "../state/store";
import { navStateProvider, useAppRouter } from "./appRouter";
import { LeaveQuestion } from "./LeaveQuestion";
import { type StackEntry, shellShown } from "./navState";
import { ScaffoldWithNavBar } from "./ScaffoldWithNavBar";
import { ScreenKeyContext } from "./useScreen";

// Chrome's own pull-to-refresh would reload the app and lose what the user was typing.
const globalStyles = {
  "html, body": { overscrollBehavior: "none" },
};

/** One screen of a stack: its own scroller, kept mounted but hidden and inert when covered. */
function ScreenLayer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <Box
      inert={hidden}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        bgcolor: "background.default",
        display: hidden ? "none" : "block",
      }}
    >
      {children}
    </Box>
  );
}

function StackView({ stack, hidden }: { stack: readonly StackEntry[]; hidden: boolean }) {
  const router = useAppRouter();
  return stack.map((entry, i) => (
    <ScreenLayer key={entry.key} hidden={hidden || i !== stack.length - 1}>
      <ScreenKeyContext value={entry.key}>
        <Suspense fallback={null}>{router.screenOf(entry)}</Suspense>
      </ScreenKeyContext>
    </ScreenLayer>
  ));
}

/** The root stack over the shell, the shell with its visited branches, and the bottom bar. */
export function RouterView() {
  const router = useAppRouter();
  const state = useWatch(navStateProvider);
  const inShell = shellShown(state);
  const centre = () => router.go(state.branch === 1 ? "/clients/create" : "/invoices/create");
  return (
    <Box sx={{ position: "fixed", inset: 0 }}>
      <GlobalStyles styles={globalStyles} />
      {state.branches.some((stack) => stack !== null) && (
        <Box inert={!inShell} sx={{ display: inShell ? "block" : "none" }}>
          <ScaffoldWithNavBar
            currentIndex={state.branch}
            onTap={(branch) => router.selectBranch(branch)}
            onAdd={centre}
          >
            {state.branches.map((stack, index) =>
              stack === null ? null : (
                <StackView
                  // biome-ignore lint/suspicious/noArrayIndexKey: a branch is its index
                  key={index}
                  stack={stack}
                  hidden={index !== state.branch}
                />
              ),
            )}
          </ScaffoldWithNavBar>
        </Box>
      )}
      <StackView stack={state.rootScreens} hidden={false} />
      <LeaveQuestion />
    </Box>
  );
}
