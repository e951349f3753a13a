import zxingReaderWasm from "zxing-wasm/reader/zxing_reader.wasm?url";

// The part of the Barcode Detection API used here; the DOM typings do not have it yet.
interface DetectedCode {
  rawValue: string;
}

interface QrDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

let detector: Promise<QrDetector> | null = null;

async function nativeDetector(): Promise<QrDetector | null> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof native !== "function") return null;
  try {
    if (!(await native.getSupportedFormats()).includes("qr_code")) return null;
  } catch {
    return null;
  }
  return new native({ formats: ["qr_code"] });
}

/** The polyfill's zxing reader, its wasm served from our own build (never another host). */
async function polyfillDetector(): Promise<QrDetector> {
  const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? zxingReaderWasm : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ["qr_code"] });
}

/** The phone's own QR detector where it has one, else the polyfill; made once. */
export function qrDetector(): Promise<QrDetector> {
  if (!detector) {
    const making = nativeDetector().then((native) => native ?? polyfillDetector());
    detector = making;
    making.catch(() => {
      if (detector === making) detector = null;
    });
  }
  return detector;
}
