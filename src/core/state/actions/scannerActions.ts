import type { CameraSession, CodesListener } from "../../../platform/qrScanner/QrScanner";
import { platformProvider } from "../platformProvider";
import type { Store } from "../store";

export type { CameraSession };

/** Starts the back camera into the view; fails with the camera's own error. */
export function startQrCamera(
  store: Store,
  view: HTMLVideoElement,
  onCodes: CodesListener,
): Promise<CameraSession> {
  return store.get(platformProvider).qrScanner.startCamera(view, onCodes);
}

/** The raw texts of the QR codes in a picture the user picked. */
export function readQrPicture(store: Store, picture: Blob): Promise<string[]> {
  return store.get(platformProvider).qrScanner.readPicture(picture);
}
