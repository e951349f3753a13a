import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function SplashScreen() {
  return <PlaceholderScreen name="SplashScreen" />;
}
