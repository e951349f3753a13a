/*
 * Draws a flat bar that sticks to the top, from its props alone. The title grows to fill the row,
 * which pushes the actions to the far end.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** The insight screens' bar: a bold title, a Back arrow when there is a screen below, actions. */
export function TitleBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  /**
   * Its presence decides whether the arrow is drawn at all; the bar does no navigation itself.
   */
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: "background.default", color: "text.primary", boxShadow: "none" }}
    >
      <Toolbar sx={{ minHeight: 56, px: 2, gap: 1 }}>
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack} color="inherit">
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 700, flexGrow: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
