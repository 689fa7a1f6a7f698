import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8788);

export default defineConfig({
  // Absolute asset paths: a page opened or reloaded at a deep path ("/comprobantes/12")
  // still loads "/assets/…". The service serves the app at its site root, and Capacitor
  // serves it at the web view's origin root, so "/" holds everywhere.
  base: '/',
  plugins: [react()],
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
