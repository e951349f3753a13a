import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function DashboardScreen() {
  return <PlaceholderScreen name="DashboardScreen" />;
}
