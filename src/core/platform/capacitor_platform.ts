import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, SystemBarType, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { capacitorFiles } from './capacitor_files';
import { mediaMotion } from './media_motion';
import type { Platform, SystemBarStyle } from './platform';
import { cryptoRandom } from './platform';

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
  };
}
