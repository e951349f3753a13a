import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function BackupRestoreScreen() {
  return <PlaceholderScreen name="BackupRestoreScreen" />;
}
