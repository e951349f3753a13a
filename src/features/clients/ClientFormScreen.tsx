import type { Client } from "../../data/models/Client";
import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function ClientFormScreen(_props: { client?: Client }) {
  return <PlaceholderScreen name="ClientFormScreen" />;
}
