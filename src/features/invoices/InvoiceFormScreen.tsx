import type { Invoice } from "../../data/models/Invoice";
import { PlaceholderScreen } from "../shared/PlaceholderScreen";

export function InvoiceFormScreen(_props: { invoice?: Invoice }) {
  // a plain field until the editor lands, so a half-written form can be shown to survive
  return (
    <PlaceholderScreen name="InvoiceFormScreen">
      <label>
        Draft notes <input type="text" />
      </label>
    </PlaceholderScreen>
  );
}
