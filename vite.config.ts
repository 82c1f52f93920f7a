import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { PAGE_CONTENT_POLICY } from './server/core/web/contentPolicy.ts';
import { precompress } from './scripts/precompress.ts';
import { startHints } from './scripts/startHints.ts';

// The built page carries the server's content policy itself too, for the
// desktop shell, which opens it from a file where no server sets the header.
const contentPolicyMeta = (): Plugin => ({
  name: 'vuzavo-content-policy',
  apply: 'build',
  transformIndexHtml: html =>
    html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_CONTENT_POLICY}" />`),
});

// The client is served by our own server from dist/client; in development Vite
// proxies the API to a server started beside it.
export default defineConfig({
  root: 'client',
  base: './',
  plugins: [
    preact(),
    contentPolicyMeta(),
    // The parts client/shell/Root.tsx shows first.
    startHints({ signedIn: 'shell/frame/frameEntry.ts', signedOut: 'access/SignInPage.tsx' }),
    precompress(),
  ],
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
