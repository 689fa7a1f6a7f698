import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8788);

/**
 * The font files the sign-in form draws with beyond the splash's own: without a preload
 * the browser asks for them only once the form renders, and its text first shows in the
 * fallback font.
 */
const SIGN_IN_FONTS = [/^plus-jakarta-sans-latin-(600|700|800)-normal-.*\.woff2$/];

function preloadSignInFonts(): Plugin {
  // The build's own base: a relative address would be resolved against a deep link's path.
  let base = '/';
  return {
    name: 'preload-sign-in-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) =>
          SIGN_IN_FONTS.some((re) => re.test(f.split('/').pop() ?? '')),
        );
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  // Absolute asset paths: a page opened or reloaded at a deep path ("/comprobantes/12")
  // still loads "/assets/…". The service serves the app at its site root, and Capacitor
  // serves it at the web view's origin root, so "/" holds everywhere.
  base: '/',
  plugins: [react(), preloadSignInFonts()],
  // The barcode reader's worker is a module worker (it loads the reader as a module).
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${sandboxPort}`,
      '/descargas': `http://127.0.0.1:${sandboxPort}`,
      '/media': `http://127.0.0.1:${sandboxPort}`,
    },
  },
});
