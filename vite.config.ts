import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The client is served by our own server from dist/client; in development Vite
// proxies the API to a server started beside it.
export default defineConfig({
  root: 'client',
  base: './',
  plugins: [preact()],
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    proxy: { '/api': process.env.VUZAVO_API ?? 'http://127.0.0.1:8080' },
  },
});
