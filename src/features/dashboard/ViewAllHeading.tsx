/*
 * Puts a heading and a button at opposite ends of one row; the button pushes the same route
 * whatever the heading says. The caller's styles come after the row's own, so they win where both
 * set a property.
 */
import { Box, Button, Typography } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { useAppRouter } from "../../core/router/appRouter";

/** A section heading of the insight screens with its "View All" button, which opens the invoices. */
export function ViewAllHeading({ title, sx }: { title: string; sx?: SxProps<Theme> }) {
  const appRouter = useAppRouter();
  return (
    <Box
      sx={[
        { display: "flex", alignItems: "center", justifyContent: "space-between" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Button
        variant="text"
        onClick={() => void appRouter.push("/invoices")}
        sx={{ color: "primary.main", fontSize: 14 }}
      >
        View All
      </Button>
    </Box>
  );
}
