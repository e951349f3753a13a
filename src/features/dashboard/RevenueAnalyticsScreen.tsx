import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function RevenueAnalyticsScreen() {
  return <PlaceholderScreen name="RevenueAnalyticsScreen" />;
}
