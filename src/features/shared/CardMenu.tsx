import { ListItemText, MenuItem } from "@mui/material";
import { type ReactNode, useCallback, useState } from "react";
import { ScreenMenu } from "../../core/ui/screenOverlays";

/** One line of a card's menu and what it does with the card's record. */
export interface CardMenuChoice<R> {
  readonly label: string;
  /** The text's colour, for a choice that destroys. */
  readonly color?: string;
  readonly pick: (record: R) => void;
}

/**
 * The menu a list's card opens from its button, under the button's right edge: `open` (stable,
 * for memoised cards) shows it for a record, and a choice closes it before it acts.
 */
export function useCardMenu<R>(choices: readonly CardMenuChoice<R>[]): {
  open: (anchor: HTMLElement, record: R) => void;
  menu: ReactNode;
} {
  const [shown, setShown] = useState<{ anchor: HTMLElement; record: R } | null>(null);
  const open = useCallback((anchor: HTMLElement, record: R) => setShown({ anchor, record }), []);
  const menu = (
    <ScreenMenu
      anchorEl={shown?.anchor ?? null}
      open={shown !== null}
      onClose={() => setShown(null)}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
    >
      {choices.map((choice) => (
        <MenuItem
          key={choice.label}
          onClick={() => {
            const record = shown?.record;
            setShown(null);
            if (record !== undefined) choice.pick(record);
          }}
          sx={choice.color === undefined ? undefined : { color: choice.color }}
        >
          <ListItemText>{choice.label}</ListItemText>
        </MenuItem>
      ))}
    </ScreenMenu>
  );
  return { open, menu };
}
