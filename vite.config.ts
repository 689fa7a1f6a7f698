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
  return {
    name: 'preload-sign-in-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) =>
          SIGN_IN_FONTS.some((re) => re.test(f.split('/').pop() ?? '')),
        );
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  base: './',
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
