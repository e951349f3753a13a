import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function QRScannerScreen() {
  return <PlaceholderScreen name="QRScannerScreen" />;
}
