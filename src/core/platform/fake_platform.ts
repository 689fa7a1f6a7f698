/*
 * Stands in for the device in tests: files live in a map, and ports log their calls and answer
 * from a state object the test can change. Each created platform has its own log, state, listeners
 * and file store, so tests do not affect one another. Failing ports record the call before they
 * throw, which leaves failed attempts visible in the log. Back, resume and motion events happen
 * only when a test triggers them.
 */
import type { FilesPort, PickedFile, Platform, ShareFile } from './platform';
import { joinPath } from './platform';

/** A call a fake port recorded: the port's method name and its arguments. */
export interface RecordedCall {
  /**
   * The key of the port on the platform object, such as "share" or "pdfPrinter"; callsOf filters
   * on it.
   */
  port: string;
  method: string;
  args: unknown[];
}

/** Files kept in memory, with the same semantics as the device folders. */
export class MemoryFiles implements FilesPort {
  /**
   * Keyed by the full path exactly as given. Folders have no entry of their own: they exist only
   * as the beginning of a stored file's path.
   */
  readonly entries = new Map<string, Uint8Array>();
  /** Set to make the next operations fail (for failure paths). */
  failWith: Error | null = null;

  constructor(
    private readonly support = '/support',
    private readonly temp = '/temp',
  ) {}

  /**
   * The error stays in force until failWith is set back to null. The folder getters and uri do not
   * call this, so they keep working while reads and writes fail.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async supportDir() {
    return this.support;
  }
  async tempDir() {
    return this.temp;
  }
  async readText(path: string) {
    this.check();
    const b = this.entries.get(path);
    // An empty file is still an array object, hence truthy: it reads as an empty string, and only
    // a missing one as null.
    return b ? new TextDecoder().decode(b) : null;
  }
  async readBytes(path: string) {
    this.check();
    const b = this.entries.get(path);
    // Reads and writes both copy, so a caller that changes its array later cannot alter the stored
    // file.
    return b ? new Uint8Array(b) : null;
  }
  async writeText(path: string, text: string) {
    this.check();
    this.entries.set(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.check();
    this.entries.set(path, new Uint8Array(bytes));
  }
  async delete(path: string) {
    this.check();
    this.entries.delete(path);
  }
  async exists(path: string) {
    this.check();
    // The slash after the path keeps "/temp/ab.txt" from making "/temp/a" exist.
    return this.entries.has(path) || [...this.entries.keys()].some((k) => k.startsWith(`${path}/`));
  }
  /**
   * Stores nothing: a new folder is seen by exists only once a file is written under it.
   */
  async mkdir() {
    this.check();
  }
  async list(path: string) {
    this.check();
    // Trailing slashes are cut first, so "/temp" and "/temp/" list the same.
    const prefix = `${path.replace(/\/+$/, '')}/`;
    const names = new Set<string>();
    for (const k of this.entries.keys()) {
      // Only the first segment after the prefix counts: listing "/support" with
      // "/support/cookies/jar.json" stored gives "cookies". The set merges several files of one
      // subfolder into one name.
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }
  async uri(path: string) {
    return `file://${joinPath('/fake', path)}`;
  }
}

export interface FakePlatform extends Platform {
  /**
   * Narrowed from the general port so tests can reach the stored entries and failWith.
   */
  files: MemoryFiles;
  calls: RecordedCall[];
  /** Answers of the fake ports, to be changed by a test. */
  state: {
    online: boolean;
    reducedMotion: boolean;
    launchResult: boolean;
    openFails: boolean;
    /** Makes the share sheet and the print dialog fail. */
    shareFails: boolean;
    printFails: boolean;
    version: string;
    build: number;
  };
  /** What the next picks answer, one entry per pick in order; an empty queue answers [] (closed without a choice). */
  pickQueue: PickedFile[][];
  /** Simulates Android's back button: runs the newest listener. */
  pressBack(): void;
  /** Simulates the app returning to the foreground. */
  resume(): void;
  /**
   * Also tells the subscribers; writing state.reducedMotion directly changes the answer but
   * notifies nobody.
   */
  setReducedMotion(value: boolean): void;
  /** The calls of one port, optionally of one method. */
  callsOf(port: string, method?: string): RecordedCall[];
}

/**
 * The overrides replace single defaults of the state; the ports read that same object on each
 * call, so later changes count too.
 */
export function createFakePlatform(overrides: Partial<FakePlatform['state']> = {}): FakePlatform {
  const calls: RecordedCall[] = [];
  // Arguments are kept by reference, so a port whose caller may reuse a buffer has to copy it
  // before recording.
  const record = (port: string, method: string, ...args: unknown[]) => {
    calls.push({ port, method, args });
  };
  const state = {
    online: true,
    reducedMotion: false,
    launchResult: true,
    openFails: false,
    shareFails: false,
    printFails: false,
    version: '1.0.0',
    build: 1,
    ...overrides,
  };
  // Kept in order of registration; the last one is the newest and the only one a back press runs.
  const backListeners: Array<() => void> = [];
  const resumeListeners: Array<() => void> = [];
  const motionListeners = new Set<(r: boolean) => void>();
  // Counts the calls to random.bytes, so successive calls give different bytes.
  let counter = 0;

  const pickQueue: PickedFile[][] = [];

  const platform: FakePlatform = {
    kind: 'fake',
    files: new MemoryFiles(),
    calls,
    state,
    pickQueue,
    connectivity: {
      async isOnline() {
        record('connectivity', 'isOnline');
        return state.online;
      },
    },
    appInfo: {
      async info() {
        return { version: state.version, build: state.build };
      },
    },
    haptics: {
      selectionClick: () => record('haptics', 'selectionClick'),
      lightImpact: () => record('haptics', 'lightImpact'),
      mediumImpact: () => record('haptics', 'mediumImpact'),
    },
    share: {
      async shareText(text: string, subject?: string) {
        record('share', 'shareText', text, subject);
        if (state.shareFails) throw new Error('No se pudo compartir');
      },
      async shareFiles(files: ShareFile[], text?: string, subject?: string) {
        record('share', 'shareFiles', files, text, subject);
        if (state.shareFails) throw new Error('No se pudo compartir');
      },
    },
    pdfPrinter: {
      async printPdf(jobName: string, bytes: Uint8Array) {
        // Copied so the log shows the bytes as they were when printing was asked for.
        record('pdfPrinter', 'printPdf', jobName, new Uint8Array(bytes));
        if (state.printFails) throw new Error('No se pudo imprimir');
      },
    },
    urls: {
      async launch(url: string) {
        record('urls', 'launch', url);
        return state.launchResult;
      },
    },
    fileOpener: {
      async open(path: string, mimeType: string) {
        record('fileOpener', 'open', path, mimeType);
        if (state.openFails) throw new Error('No hay una app para abrir este archivo');
      },
    },
    clipboard: {
      async copy(text: string) {
        record('clipboard', 'copy', text);
      },
    },
    random: {
      // Deterministic bytes, so keys built from them can be compared in tests.
      bytes(count: number) {
        const out = new Uint8Array(count);
        // The first call for three bytes gives 1, 8, 15 and the second 32, 39, 46; the mask keeps
        // values within one byte.
        for (let i = 0; i < count; i++) out[i] = (counter * 31 + i * 7 + 1) & 0xff;
        counter++;
        return out;
      },
    },
    motion: {
      reduced: () => state.reducedMotion,
      subscribe(listener) {
        motionListeners.add(listener);
        return () => motionListeners.delete(listener);
      },
    },
    lifecycle: {
      onBackButton(listener) {
        backListeners.push(listener);
        return () => {
          // Searched from the end, so a listener registered twice loses its newest entry first.
          // When it is no longer there, nothing is removed.
          const i = backListeners.lastIndexOf(listener);
          if (i >= 0) backListeners.splice(i, 1);
        };
      },
      onResume(listener) {
        resumeListeners.push(listener);
        return () => {
          const i = resumeListeners.indexOf(listener);
          if (i >= 0) resumeListeners.splice(i, 1);
        };
      },
      exitApp: () => record('lifecycle', 'exitApp'),
    },
    systemBars: {
      overlayStatusBar: () => record('systemBars', 'overlayStatusBar'),
      setStyle: (style) => record('systemBars', 'setStyle', style),
      setNavigationBarStyle: (style) => record('systemBars', 'setNavigationBarStyle', style),
    },
    filePicker: {
      async pick(options) {
        record('filePicker', 'pick', options);
        // Each pick uses up one queued answer.
        return pickQueue.shift() ?? [];
      },
    },
    pressBack() {
      // Does nothing when no listener is registered.
      backListeners[backListeners.length - 1]?.();
    },
    resume() {
      // Runs over a copy, so a listener that unsubscribes itself does not make the loop skip the
      // next one.
      for (const l of [...resumeListeners]) l();
    },
    setReducedMotion(value: boolean) {
      // Set before the listeners run, so one that calls reduced() sees the new value.
      state.reducedMotion = value;
      for (const l of [...motionListeners]) l(value);
    },
    callsOf(port: string, method?: string) {
      // Without a method, all calls of the port are returned, in the order they were made.
      return calls.filter((c) => c.port === port && (method === undefined || c.method === method));
    },
  };
  return platform;
}

/** A picked file for tests: `size` bytes (each 1) unless bytes are given; the size follows the bytes. */
export function fakePickedFile(name: string, content: number | Uint8Array, type = 'image/jpeg'): PickedFile {
  // A given array is used as it is, not copied; a count of 3 gives the bytes 1, 1, 1 and a size of
  // 3.
  const bytes = typeof content === 'number' ? new Uint8Array(content).fill(1) : content;
  return { name, bytes, type, size: bytes.length };
}
