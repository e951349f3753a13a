import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function InvoicesScreen(_props: { clientId?: string }) {
  return <PlaceholderScreen name="InvoicesScreen" />;
}
