import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
