import { useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useLeaveGuard, useScreenActive } from "../../core/router/useScreen";
import { useStore } from "../../core/state/store";
import { errorText } from "../../shared/errors";

/**
 * The save of a record's form. Leaving while `texts` differ from `opened` asks first; `save`
 * writes, says `savedText` at the top and closes the form, or on a failure says why and keeps
 * the form as typed. After a save or a delete the form closes without asking (`closeAfterWrite`).
 */
export function useFormSave<T>(
  opened: T,
  texts: T,
  close: () => void,
): {
  saving: boolean;
  save: (write: () => Promise<unknown>, savedText: string) => Promise<void>;
  closeAfterWrite: () => void;
} {
  const store = useStore();
  const isActive = useScreenActive();
  const [saving, setSaving] = useState(false);
  const guard = useLeaveGuard(JSON.stringify(texts) !== JSON.stringify(opened), () => {});
  const closeAfterWrite = () => {
    guard.release();
    close();
  };

  const save = async (write: () => Promise<unknown>, savedText: string) => {
    if (saving) return;
    setSaving(true);
    try {
      await write();
    } catch (failure) {
      if (isActive()) {
        setSaving(false);
        SnackbarUtils.showCustomTopSnackbar(store, `Save failed: ${errorText(failure)}`);
      }
      return;
    }
    if (!isActive()) return;
    SnackbarUtils.showCustomTopSnackbar(store, savedText);
    closeAfterWrite();
  };

  return { saving, save, closeAfterWrite };
}
