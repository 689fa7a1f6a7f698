/**
 * What the barcode reader chunk (camera_detector.ts) hands the camera port: kept apart so
 * the lazily loaded reader and the port that loads it do not import each other.
 */

/** One barcode of a camera frame; the raw value may be missing. */
export interface DetectedCode {
  rawValue: string | null;
}

/** Reads the barcodes of one picture. */
export interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
  /** Releases what the reader holds (its worker); called when the camera stops. */
  close?(): void;
}
