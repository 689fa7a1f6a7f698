/*
 * Builds the `Platform` for a plain browser, mapping each port to a web API, to a shared helper or
 * to a function that does nothing. Files to be shared or opened are first read as bytes through
 * `capacitorFiles`, then handed to the browser as `File` objects or blob addresses. Those
 * addresses hold memory until revoked, so each one made here is revoked by a timer, late enough
 * for the browser to have read it.
 */
import { BUILD_NUMBER, BUILD_VERSION_NAME } from '../config/app_config';
import { capacitorFiles } from './capacitor_files';
import { inputFilePicker } from './input_file_picker';
import { mediaMotion } from './media_motion';
import type { PdfPrintPort, Platform } from './platform';
import { cryptoRandom } from './platform';

/**
 * Prints a PDF from a hidden frame: the browser's own PDF viewer loads the bytes and
 * its print dialog opens on them. The frame and its address go away a while later (the
 * dialog may still be reading the document when `print()` returns).
 */
export const browserPdfPrinter: PdfPrintPort = {
  printPdf(jobName, bytes) {
    return new Promise<void>((resolve, reject) => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.title = jobName;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      const cleanup = () => {
        setTimeout(() => {
          frame.remove();
          URL.revokeObjectURL(url);
        }, 60_000);
      };
      // Set before the frame joins the document, so the load event cannot come before its handler.
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          // Resolves once `print()` has returned, which does not tell whether the user printed or
          // cancelled.
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error('No se pudo abrir la impresión'));
        } finally {
          // Runs after success and failure alike, so a refused print does not leave the frame or
          // its address behind.
          cleanup();
        }
      };
      // The address goes in before the frame is attached: an iframe inserted without one fires
      // load for its blank page, and the handler would print that.
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};

/** Chromium: the web APIs stand in for the phone's facilities. */
export function createBrowserPlatform(): Platform {
  const vibrate = (ms: number) => {
    try {
      // The optional call covers browsers without `navigator.vibrate`, where nothing happens.
      navigator.vibrate?.(ms);
    } catch {
      // vibration is a courtesy
    }
  };
  return {
    kind: 'browser',
    files: capacitorFiles,
    connectivity: {
      async isOnline() {
        // Only an explicit `false` counts as offline; a missing `navigator` or an undefined
        // `onLine` counts as online.
        return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
      },
    },
    appInfo: {
      async info() {
        return { version: BUILD_VERSION_NAME, build: BUILD_NUMBER };
      },
    },
    haptics: {
      selectionClick: () => vibrate(5),
      lightImpact: () => vibrate(10),
      mediumImpact: () => vibrate(20),
    },
    share: {
      async shareText(text, subject) {
        // A share sheet the user dismisses rejects, and that rejection reaches the caller; the
        // clipboard is used only where sharing does not exist.
        if (navigator.share) await navigator.share({ text, title: subject });
        else await navigator.clipboard?.writeText(text);
      },
      async shareFiles(files, text, subject) {
        const list: File[] = [];
        // Files whose bytes cannot be had are left out and the rest still go. The shared name is
        // the last part of the path: `a/b/nota.pdf` becomes `nota.pdf`.
        for (const f of files) {
          const bytes = await capacitorFiles.readBytes(f.path);
          if (bytes)
            list.push(new File([bytes as BlobPart], f.path.split('/').pop() ?? 'archivo', { type: f.mimeType }));
        }
        // `canShare` is asked about the actual list, since a browser may share text but not files,
        // or not these types.
        if (navigator.canShare?.({ files: list })) {
          await navigator.share({ files: list, text, title: subject });
          return;
        }
        // The fallback downloads the files one by one; `text` and `subject` have no place in a
        // download and are dropped.
        for (const file of list) {
          const url = URL.createObjectURL(file);
          const a = document.createElement('a');
          a.href = url;
          a.download = file.name;
          a.click();
          // `click()` returns before the download has read the blob, so revoking at once could
          // break it.
          setTimeout(() => URL.revokeObjectURL(url), 30_000);
        }
      },
    },
    urls: {
      async launch(url) {
        return window.open(url, '_blank', 'noopener') !== null;
      },
    },
    fileOpener: {
      async open(path, mimeType) {
        // The bytes are read before any window opens, so a missing file gives an error and not an
        // empty tab.
        const bytes = await capacitorFiles.readBytes(path);
        if (!bytes) throw new Error('El archivo ya no existe');
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
        window.open(url, '_blank');
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
    },
    pdfPrinter: browserPdfPrinter,
    clipboard: {
      async copy(text) {
        await navigator.clipboard.writeText(text);
      },
    },
    random: cryptoRandom,
    motion: mediaMotion(),
    lifecycle: {
      // The browser's back goes through the navigator's popstate handling.
      onBackButton: () => () => undefined,
      onResume(listener) {
        // Hiding the page fires the same event, so only the change to visible is passed on. The
        // handler is kept in a constant because removing it needs the same function reference.
        const handler = () => {
          if (document.visibilityState === 'visible') listener();
        };
        document.addEventListener('visibilitychange', handler);
        return () => document.removeEventListener('visibilitychange', handler);
      },
      exitApp: () => undefined,
    },
    // The browser draws its own bars.
    systemBars: {
      overlayStatusBar: () => undefined,
      setStyle: () => undefined,
      setNavigationBarStyle: () => undefined,
    },
    filePicker: inputFilePicker(),
  };
}
