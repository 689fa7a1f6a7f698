import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { capacitorFiles } from './capacitor_files';
import { mediaMotion } from './media_motion';
import type { Platform } from './platform';
import { cryptoRandom } from './platform';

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
        return { version: i.version, build: Number.parseInt(i.build, 10) || 0 };
      },
    },
    haptics: {
      selectionClick: () => quiet(Haptics.selectionStart().then(() => Haptics.selectionChanged()).then(() => Haptics.selectionEnd())),
      lightImpact: () => quiet(Haptics.impact({ style: ImpactStyle.Light })),
      mediumImpact: () => quiet(Haptics.impact({ style: ImpactStyle.Medium })),
    },
    share: {
      async shareText(text, subject) {
        await Share.share({ text, title: subject, dialogTitle: subject });
      },
      async shareFiles(files, text) {
        const uris = await Promise.all(files.map((f) => capacitorFiles.uri(f.path)));
        await Share.share({ files: uris, text });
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
  };
}
