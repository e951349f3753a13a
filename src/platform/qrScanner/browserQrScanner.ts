import { qrDetector } from "./barcodeDetector";
import type { CameraSession, CodesListener, QrScanner } from "./QrScanner";

/** The pause between two looks at the camera picture. */
const DETECTION_TIMEOUT_MS = 250;

// Torch control is in the spec of image capture but not in the DOM typings yet
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack): boolean {
  if (typeof track.getCapabilities !== "function") return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

function rawValues(codes: readonly { rawValue: string }[]): string[] {
  return codes.map((code) => code.rawValue);
}

/** The back camera through getUserMedia, read by the Barcode Detection API (or its polyfill). */
export class BrowserQrScanner implements QrScanner {
  async startCamera(view: HTMLVideoElement, onCodes: CodesListener): Promise<CameraSession> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error("This browser gives no access to a camera");
    }
    const [stream, detector] = await Promise.all([
      navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: "environment" } },
      }),
      qrDetector(),
    ]);
    const track = stream.getVideoTracks()[0];
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      if (view.srcObject === stream) view.srcObject = null;
    };
    try {
      view.muted = true;
      view.playsInline = true;
      view.srcObject = stream;
      await view.play();
    } catch (error) {
      stop();
      throw error;
    }

    const look = async () => {
      if (stopped) return;
      if (view.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const codes = await detector.detect(view);
          if (!stopped && codes.length > 0) onCodes(rawValues(codes));
        } catch {
          // a frame the detector could not read (the camera between two pictures): the next one
        }
      }
      if (!stopped) timer = setTimeout(look, DETECTION_TIMEOUT_MS);
    };
    void look();

    return {
      hasTorch: track ? hasTorch(track) : false,
      async setTorch(on) {
        if (!track) return;
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      stop,
    };
  }

  async readPicture(picture: Blob): Promise<string[]> {
    const detector = await qrDetector();
    const bitmap = await createImageBitmap(picture);
    try {
      return rawValues(await detector.detect(bitmap));
    } finally {
      bitmap.close();
    }
  }
}
