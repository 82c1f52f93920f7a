// Size of what each first screen loads, gzip-compressed: the entry page's
// script and style sheet with the chunks they import, then the part the start
// fetches for that screen (the sign-in screen signed out, the frame signed in)
// with everything it imports in turn. Read from the build's manifest.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The parts, by source file under client/, that each first screen fetches beside the entry page. */
export const FIRST_SCREENS = {
  signed_out: ['access/SignInPage.tsx'],
  signed_in: ['shell/frame/frameEntry.ts'],
} as const;

export type ScreenFigures = {
  js_gzip_bytes: number;
  css_gzip_bytes: number;
  total_kb: string;
  files: string[];
};

/** The files a chunk needs: its own, its style sheets, and those of the chunks it imports statically. */
function filesOf(manifest: Manifest, key: string, into: Set<string>): void {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key}: not in the build`);
  if (into.has(chunk.file)) return;
  into.add(chunk.file);
  for (const sheet of chunk.css ?? []) into.add(sheet);
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, into);
}

export function measureScreen(dist: string, manifest: Manifest, parts: readonly string[]): ScreenFigures {
  const files = new Set<string>();
  for (const key of ['index.html', ...parts]) filesOf(manifest, key, files);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { js_gzip_bytes: js, css_gzip_bytes: css, total_kb: ((js + css) / 1024).toFixed(1), files: [...files] };
}

/** Builds the client apart from dist/ and measures both first screens. */
export async function measureFirstScreens(root: string): Promise<Record<keyof typeof FIRST_SCREENS, ScreenFigures>> {
  const outDir = mkdtempSync(join(tmpdir(), 'vuzavo-bundle-'));
  try {
    await build({
      root: join(root, 'client'),
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    return {
      signed_out: measureScreen(outDir, manifest, FIRST_SCREENS.signed_out),
      signed_in: measureScreen(outDir, manifest, FIRST_SCREENS.signed_in),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
