/**
 * The camera scanner port: a live preview of the back camera that reports the barcodes
 * it sees in each frame, with its torch, and that can be stopped and released.
 *
 * The browser engine (also used inside the Android web view, which asks the system for
 * the camera permission on the page's behalf) opens the camera with getUserMedia and
 * reads frames with a BarcodeDetector over zxing-wasm. The detector and its .wasm are
 * loaded on the first start, from our own assets, so no screen pays for them before
 * the scanner opens and nothing is fetched from outside the app.
 *
 * `FakeCameraEngine` replays frames for tests; they put it in place of `cameraService`.
 */
import { defineService } from '../app_root';
import type { DetectedCode, FrameDetector } from './camera_detector_types';

/** The barcodes found in one camera frame, in the frame's order. */
export interface CameraFrame {
  codes: DetectedCode[];
  /** When the frame was read, in milliseconds of a monotonic clock (`performance.now()`). */
  at: number;
}

/** Why the camera could not be used: the user refused it, or anything else went wrong. */
export type CameraErrorKind = 'permissionDenied' | 'unavailable';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraStartOptions {
  /** Where the preview plays (null: no preview, frames only). */
  video: HTMLVideoElement | null;
  /** Every frame in which at least one barcode was found. */
  onFrame: (frame: CameraFrame) => void;
}

/** A running camera. `stop` releases it; it can be called more than once. */
export interface CameraSession {
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  /** Switches the torch; resolves with the torch's state afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

export interface CameraEngine {
  /** Opens the back camera and starts reading; rejects with a `CameraError`. */
  start(options: CameraStartOptions): Promise<CameraSession>;
}

/** The error names getUserMedia uses when the user or the system refused the camera. */
const PERMISSION_ERRORS = new Set(['NotAllowedError', 'PermissionDeniedError']);

/** Tells a refused permission apart from every other failure of opening the camera. */
export function toCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : '';
  const message = error instanceof Error ? error.message : String(error);
  return new CameraError(PERMISSION_ERRORS.has(name) ? 'permissionDenied' : 'unavailable', message);
}

/** The pause between two reads of the preview, so a cheap phone keeps its UI fluid. */
const READ_INTERVAL_MS = 120;

interface TorchTrack {
  getCapabilities?: () => MediaTrackCapabilities;
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

/** Whether the track reports a torch it can switch (the capability is not in every browser's types). */
function torchCapable(track: TorchTrack | null): boolean {
  try {
    const caps = track?.getCapabilities?.() as { torch?: unknown } | undefined;
    return caps?.torch === true;
  } catch {
    return false;
  }
}

/**
 * The engine of the browser and the web view. `loadDetector` is the lazily loaded
 * detector (replaced in tests); `mediaDevices` defaults to the navigator's.
 */
export function createBrowserCameraEngine(
  deps: {
    loadDetector?: () => Promise<FrameDetector>;
    mediaDevices?: () => MediaDevices | undefined;
  } = {},
): CameraEngine {
  const loadDetector = deps.loadDetector ?? (() => import('./camera_detector').then((m) => m.createZxingDetector()));
  const mediaDevices = deps.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);

  return {
    async start({ video, onFrame }) {
      const devices = mediaDevices();
      if (!devices?.getUserMedia) throw new CameraError('unavailable', 'getUserMedia is not available');
      // Both at once: the user answers the permission prompt while the engine loads.
      const detectorPromise = loadDetector();
      detectorPromise.catch(() => undefined);
      let stream: MediaStream;
      try {
        stream = await devices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
      } catch (error) {
        throw toCameraError(error);
      }
      const stopTracks = () => stream.getTracks().forEach((t) => t.stop());
      let detector: FrameDetector;
      const el = video ?? document.createElement('video');
      try {
        detector = await detectorPromise;
        el.muted = true;
        el.playsInline = true;
        el.srcObject = stream;
        await el.play();
      } catch (error) {
        stopTracks();
        el.srcObject = null;
        // The camera was granted by now: a preview the browser will not play (it also says
        // NotAllowedError when it refuses to autoplay) or a reader that does not load is a
        // failure to open the camera, never a refused permission.
        throw new CameraError('unavailable', error instanceof Error ? error.message : String(error));
      }
      return new BrowserCameraSession(stream, el, detector, onFrame);
    },
  };
}

class BrowserCameraSession implements CameraSession {
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private torch = false;
  private readonly track: (MediaStreamTrack & TorchTrack) | null;
  readonly torchAvailable: boolean;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly detector: FrameDetector,
    private readonly onFrame: (frame: CameraFrame) => void,
  ) {
    this.track = (stream.getVideoTracks()[0] as (MediaStreamTrack & TorchTrack) | undefined) ?? null;
    this.torchAvailable = torchCapable(this.track);
    this.schedule(0);
  }

  get torchOn(): boolean {
    return this.torch;
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.torchAvailable || !this.track || this.stopped) return this.torch;
    try {
      await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torch = on;
    } catch {
      // The torch keeps its previous state.
    }
    return this.torch;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stream.getTracks().forEach((t) => t.stop());
    this.video.pause();
    this.video.srcObject = null;
    try {
      this.detector.close?.();
    } catch {
      // Nothing more to release.
    }
  }

  private schedule(delay: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.read(), delay);
  }

  private async read(): Promise<void> {
    this.timer = null;
    if (this.stopped) return;
    // A video without a decoded picture yet (readyState < 2) has nothing to read.
    if (this.video.readyState >= 2) {
      try {
        const codes = await this.detector.detect(this.video);
        if (!this.stopped && codes.length > 0) this.onFrame({ codes, at: performance.now() });
      } catch {
        // A frame that cannot be read is skipped; the next one may work.
      }
    }
    this.schedule(READ_INTERVAL_MS);
  }
}

/** The camera of this app root. */
export const cameraService = defineService<CameraEngine>('camera', () => createBrowserCameraEngine());

/**
 * A camera for tests: `emit` hands a frame to the running session, as the camera would.
 * Set `startError` to make the next starts fail and `torchAvailable` before starting.
 */
export class FakeCameraEngine implements CameraEngine {
  startError: CameraError | null = null;
  torchAvailable = true;
  /** How many times the camera was opened and released. */
  starts = 0;
  stops = 0;
  private session: FakeCameraSession | null = null;
  private readonly waiters: Array<() => void> = [];

  async start({ onFrame }: CameraStartOptions): Promise<CameraSession> {
    this.starts++;
    if (this.startError) throw this.startError;
    const session = new FakeCameraSession(this.torchAvailable, onFrame, () => {
      this.stops++;
      if (this.session === session) this.session = null;
    });
    this.session = session;
    this.waiters.splice(0).forEach((w) => w());
    return session;
  }

  /** Whether a session is open now. */
  get running(): boolean {
    return this.session !== null;
  }

  get torchOn(): boolean {
    return this.session?.torchOn ?? false;
  }

  /** Resolves once a session is open. */
  whenRunning(): Promise<void> {
    if (this.session) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** One camera frame with these raw values, read at `at` ms of the monotonic clock. */
  emit(rawValues: Array<string | null>, at: number): void {
    this.session?.deliver({ codes: rawValues.map((rawValue) => ({ rawValue })), at });
  }
}

class FakeCameraSession implements CameraSession {
  torchOn = false;
  private stopped = false;

  constructor(
    readonly torchAvailable: boolean,
    private readonly onFrame: (frame: CameraFrame) => void,
    private readonly onStop: () => void,
  ) {}

  deliver(frame: CameraFrame): void {
    if (!this.stopped) this.onFrame(frame);
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (this.torchAvailable && !this.stopped) this.torchOn = on;
    return this.torchOn;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.onStop();
  }
}
