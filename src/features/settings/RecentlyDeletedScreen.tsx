import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function RecentlyDeletedScreen() {
  return <PlaceholderScreen name="RecentlyDeletedScreen" />;
}
