import { Typography } from "@mui/material";
import { PlaceholderScreen } from "./PlaceholderScreen";

export function PrintPreviewScreen({
  title,
}: {
  title: string;
  buildPdf: () => Promise<Uint8Array>;
}) {
  return (
    <PlaceholderScreen name="PrintPreviewScreen">
      <Typography component="h2" variant="h6">
        {title}
      </Typography>
    </PlaceholderScreen>
  );
}
