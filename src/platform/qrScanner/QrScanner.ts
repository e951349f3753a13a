/** A running back camera that reports the QR codes it sees. */
export interface CameraSession {
  /** Whether the camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and the detection; safe to call twice. */
  stop(): void;
}

/** Each report holds the raw texts of the codes seen in one frame, in the detector's order. */
export type CodesListener = (rawValues: readonly string[]) => void;

export interface QrScanner {
  /**
   * Starts the back camera into `view` and reports codes until stopped (a report every 250 ms at
   * most). Fails with the camera's own error when there is none or it is refused.
   */
  startCamera(view: HTMLVideoElement, onCodes: CodesListener): Promise<CameraSession>;
  /** The raw texts of the QR codes in a picture, in the detector's order; none gives []. */
  readPicture(picture: Blob): Promise<string[]>;
}
