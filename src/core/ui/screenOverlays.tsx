import { Dialog, type DialogProps, Menu, type MenuProps } from "@mui/material";
import { useBackCloses } from "../router/useScreen";

// A screen's dialogs and menus join the history: Back closes them before it leaves the screen,
// and they close when their screen is no longer on display.

/** MUI's Dialog, closed by Back as by Escape. */
export function ScreenDialog(props: DialogProps) {
  const { open, onClose } = props;
  useBackCloses(open, () => onClose?.({}, "escapeKeyDown"));
  return <Dialog {...props} />;
}

/** MUI's Menu, closed by Back as by Escape. */
export function ScreenMenu(props: MenuProps) {
  const { open, onClose } = props;
  useBackCloses(open, () => onClose?.({}, "escapeKeyDown"));
  return <Menu {...props} />;
}
