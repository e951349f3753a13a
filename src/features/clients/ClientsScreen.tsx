import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function ClientsScreen() {
  return <PlaceholderScreen name="ClientsScreen" />;
}
