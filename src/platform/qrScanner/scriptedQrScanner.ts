import type { CameraSession, CodesListener, QrScanner } from "./QrScanner";

/**
 * A scanner whose camera shows what the test says: `report` delivers a list of codes to the running
 * camera, `cameraFailure` makes starting fail, `pictureCodes` is what any picture holds.
 */
export class ScriptedQrScanner implements QrScanner {
  cameraFailure: Error | null = null;
  hasTorch = true;
  pictureCodes: string[] = [];
  readonly torchChanges: boolean[] = [];
  private listener: CodesListener | null = null;

  get cameraRunning(): boolean {
    return this.listener !== null;
  }

  async startCamera(_view: HTMLVideoElement, onCodes: CodesListener): Promise<CameraSession> {
    if (this.cameraFailure) throw this.cameraFailure;
    this.listener = onCodes;
    return {
      hasTorch: this.hasTorch,
      setTorch: async (on) => {
        this.torchChanges.push(on);
      },
      stop: () => {
        if (this.listener === onCodes) this.listener = null;
      },
    };
  }

  async readPicture(_picture: Blob): Promise<string[]> {
    return [...this.pictureCodes];
  }

  /** One camera report; false when no camera is running to receive it. */
  report(rawValues: readonly string[]): boolean {
    if (!this.listener) return false;
    this.listener(rawValues);
    return true;
  }
}
