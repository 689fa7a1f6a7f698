import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, SystemBarType, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Printer } from '@capgo/capacitor-printer';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { bytesToBase64 } from './base64';
import { capacitorFiles } from './capacitor_files';
import { inputFilePicker } from './input_file_picker';
import { mediaMotion } from './media_motion';
import type { PdfPrintPort, Platform, SystemBarStyle } from './platform';
import { cryptoRandom, joinPath } from './platform';

/** A build number as Android reports it: digits only, anything else counts as 0. */
export function parseBuildNumber(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The plugins name a style after the background: light icons go with the "dark" style. */
function statusBarStyle(style: SystemBarStyle): Style {
  return style === 'light' ? Style.Dark : Style.Light;
}

function navigationBarStyle(style: SystemBarStyle | null): SystemBarsStyle {
  if (style === null) return SystemBarsStyle.Default;
  return style === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/**
 * Above this size a PDF goes to the print service as a file: the plugin decodes base64
 * in memory, which a cheap phone may not survive for a large document.
 */
export const PRINT_INLINE_MAX_BYTES = 4 * 1024 * 1024;

/** Android's print service through the printer plugin. */
export const capacitorPdfPrinter: PdfPrintPort = {
  async printPdf(jobName, bytes) {
    if (bytes.length <= PRINT_INLINE_MAX_BYTES) {
      await Printer.printBase64({ name: jobName, data: bytesToBase64(bytes), mimeType: 'application/pdf' });
      return;
    }
    const path = joinPath(await capacitorFiles.tempDir(), 'impresion.pdf');
    await capacitorFiles.writeBytes(path, bytes);
    await Printer.printPdf({ name: jobName, path: await capacitorFiles.uri(path) });
  },
};

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Android through Capacitor's plugins. */
export function createCapacitorPlatform(): Platform {
  const quiet = (p: Promise<unknown>) => {
    p.catch(() => undefined);
  };
  return {
    kind: 'native',
    files: capacitorFiles,
    connectivity: {
      async isOnline() {
        try {
          return (await Network.getStatus()).connected;
        } catch {
          return true;
        }
      },
    },
    appInfo: {
      async info() {
        const i = await App.getInfo();
        return { version: i.version, build: parseBuildNumber(i.build) };
      },
    },
    haptics: {
      selectionClick: () =>
        quiet(
          Haptics.selectionStart()
            .then(() => Haptics.selectionChanged())
            .then(() => Haptics.selectionEnd()),
        ),
      lightImpact: () => quiet(Haptics.impact({ style: ImpactStyle.Light })),
      mediumImpact: () => quiet(Haptics.impact({ style: ImpactStyle.Medium })),
    },
    share: {
      async shareText(text, subject) {
        await Share.share({ text, title: subject, dialogTitle: subject });
      },
      async shareFiles(files, text, subject) {
        const uris = await Promise.all(files.map((f) => capacitorFiles.uri(f.path)));
        await Share.share({ files: uris, text, title: subject, dialogTitle: subject });
      },
    },
    pdfPrinter: capacitorPdfPrinter,
    urls: {
      async launch(url) {
        // The web view hands non-http schemes (whatsapp:, mailto:) and _system targets to Android.
        return window.open(url, '_system') !== null;
      },
    },
    fileOpener: {
      async open(path) {
        // Without a viewer plugin the share sheet is the system's way to open a file.
        const uri = await capacitorFiles.uri(path);
        await Share.share({ files: [uri] });
      },
    },
    clipboard: {
      async copy(text) {
        await Clipboard.write({ string: text });
      },
    },
    random: cryptoRandom,
    motion: mediaMotion(),
    lifecycle: {
      onBackButton(listener) {
        const handle = App.addListener('backButton', () => listener());
        return () => {
          void handle.then((h) => h.remove());
        };
      },
      onResume(listener) {
        const handle = App.addListener('resume', () => listener());
        return () => {
          void handle.then((h) => h.remove());
        };
      },
      exitApp: () => quiet(App.exitApp()),
    },
    systemBars: {
      overlayStatusBar: () => quiet(StatusBar.setOverlaysWebView({ overlay: true })),
      setStyle: (style) => quiet(StatusBar.setStyle({ style: statusBarStyle(style) })),
      setNavigationBarStyle: (style) =>
        quiet(SystemBars.setStyle({ style: navigationBarStyle(style), bar: SystemBarType.NavigationBar })),
    },
    filePicker: inputFilePicker(),
  };
}
