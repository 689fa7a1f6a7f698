/**
 * Ports to the device. Every facility the app takes from the phone sits behind one of
 * these small interfaces; `capacitor_platform.ts` serves Android, `browser_platform.ts`
 * serves Chromium and `fake_platform.ts` records calls for tests.
 *
 * Paths: a folder port hands out absolute paths ("/support/cookies/jar.json" on the
 * device and in the browser, a real directory under Node). Callers join names onto
 * `supportDir()` / `tempDir()` with `joinPath` and never build folder roots themselves.
 */

export interface FilesPort {
  /** The app's persistent support folder (created on first use). */
  supportDir(): Promise<string>;
  /** The folder for files written just before they are shared or opened. */
  tempDir(): Promise<string>;
  /** The text of a file, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** The bytes of a file, or null when it does not exist. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes a file, creating its parent folders. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file; a file that is already gone is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates a folder and its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** The names of the entries of a folder ([] when it does not exist). */
  list(path: string): Promise<string[]>;
  /** An address the share sheet or file opener can take for a file. */
  uri(path: string): Promise<string>;
}

export interface ConnectivityPort {
  /** Whether the device reports any network; a failed question counts as online. */
  isOnline(): Promise<boolean>;
}

export interface AppInfo {
  version: string;
  build: number;
}

export interface AppInfoPort {
  info(): Promise<AppInfo>;
}

export interface HapticsPort {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

export interface ShareFile {
  path: string;
  mimeType: string;
}

export interface SharePort {
  shareText(text: string, subject?: string): Promise<void>;
  /** Offers files to other apps; `subject` is the title where the target takes one (e-mail). */
  shareFiles(files: ShareFile[], text?: string, subject?: string): Promise<void>;
}

export interface PdfPrintPort {
  /**
   * Opens the system print dialog for a PDF, the job named `jobName`; resolves once the
   * dialog was handed the document (on Android, when it closes).
   */
  printPdf(jobName: string, bytes: Uint8Array): Promise<void>;
}

export interface UrlLauncherPort {
  /** Opens an address in an external app; true when something opened it. */
  launch(url: string): Promise<boolean>;
}

export interface FileOpenerPort {
  /** Opens a written file in the system viewer; rejects when nothing can open it. */
  open(path: string, mimeType: string): Promise<void>;
}

export interface ClipboardPort {
  copy(text: string): Promise<void>;
}

export interface RandomPort {
  /** Cryptographically secure random bytes. */
  bytes(count: number): Uint8Array;
}

export interface MotionPort {
  /** Whether the system asks for reduced motion. */
  reduced(): boolean;
  /** Follows changes of the setting; returns the unsubscribe function. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}

export interface LifecyclePort {
  /** Android's back button. The listener runs instead of the default exit. */
  onBackButton(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onResume(listener: () => void): () => void;
  /** Leaves the app (Android); a no-op in the browser. */
  exitApp(): void;
}

/** Colour of a system bar's icons: 'light' over dark pages, 'dark' over light ones. */
export type SystemBarStyle = 'light' | 'dark';

export interface SystemBarsPort {
  /** Lets the page draw under a transparent status bar (the screens keep clear of it themselves). */
  overlayStatusBar(): void;
  /** The status bar's icons. */
  setStyle(style: SystemBarStyle): void;
  /** The navigation bar's icons; null hands them back to the system. */
  setNavigationBarStyle(style: SystemBarStyle | null): void;
}

/** A file the user picked: its name, its bytes, its MIME type ("" when unknown) and its size in bytes. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  type: string;
  size: number;
}

export interface FilePickerPort {
  /**
   * Opens the system file picker. `accept` is written as for an input's accept attribute
   * ("image/*", ".p12,.pfx"). Resolves the picked files in the picker's order, [] when the
   * user closed it without a choice. A file that could not be read comes with empty bytes,
   * so the caller can tell the user which one failed.
   */
  pick(options: { accept: string; multiple?: boolean }): Promise<PickedFile[]>;
}

export interface Platform {
  kind: 'native' | 'browser' | 'fake';
  files: FilesPort;
  connectivity: ConnectivityPort;
  appInfo: AppInfoPort;
  haptics: HapticsPort;
  share: SharePort;
  urls: UrlLauncherPort;
  fileOpener: FileOpenerPort;
  pdfPrinter: PdfPrintPort;
  clipboard: ClipboardPort;
  random: RandomPort;
  motion: MotionPort;
  lifecycle: LifecyclePort;
  systemBars: SystemBarsPort;
  filePicker: FilePickerPort;
}

/** Joins path segments with exactly one "/" between them. */
export function joinPath(base: string, ...names: string[]): string {
  let out = base.replace(/\/+$/, '');
  for (const name of names) {
    const clean = name.replace(/^\/+|\/+$/g, '');
    if (clean) out = `${out}/${clean}`;
  }
  return out;
}

/** Secure random bytes from the Web Crypto API (browser, web view and Node 20). */
export const cryptoRandom: RandomPort = {
  bytes(count) {
    const out = new Uint8Array(count);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};
