import type { BusinessProfile } from "../../data/models/BusinessProfile";
import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function ProfileQrScreen(_props: { profile: BusinessProfile }) {
  return <PlaceholderScreen name="ProfileQrScreen" />;
}
