import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** Stands in for a screen that is not built yet: its name as the heading. */
export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <Box component="main" sx={{ p: 3, pb: "120px" }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {name}
      </Typography>
      {children}
    </Box>
  );
}
