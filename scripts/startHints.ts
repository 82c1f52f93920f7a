// The part the start shows (the sign-in screen, or the signed-in frame for a
// stored session) and the server's status are asked for only once the entry
// script has come and run: one more round trip on a slow link. The page gets
// the start script (domain/startScript.ts) before its entry script, with the
// files of each part in a data block beside it.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { START_PARTS_ID, START_SCRIPT, type StartParts } from '../domain/startScript.ts';

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface BuiltAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Output = Record<string, BuiltChunk | BuiltAsset>;

/** The files a chunk needs: itself, the chunks it imports, and their style sheets. */
function filesOf(bundle: Output, fileName: string, into: Set<string>): void {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return;
  into.add(fileName);
  for (const sheet of chunk.viteMetadata?.importedCss ?? []) into.add(sheet);
  for (const imported of chunk.imports) filesOf(bundle, imported, into);
}

/** `sources`: the client's source files shown first, signed in and signed out. */
export function startHints(sources: { signedIn: string; signedOut: string }): Plugin {
  let root = '';
  return {
    name: 'vuzavo-start-hints',
    apply: 'build',
    configResolved: config => void (root = config.root),
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Output;
        const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk');
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const html = String(page.source);
        const entry = chunks.find(chunk => chunk.isEntry && html.includes(`/${chunk.fileName}"`));
        if (!entry) throw new Error('index.html : script d’entrée introuvable.');
        const loaded = new Set<string>();
        filesOf(bundle, entry.fileName, loaded);
        const hinted = (source: string) => {
          const id = resolve(root, source);
          const chunk = chunks.find(candidate => candidate.facadeModuleId === id);
          if (!chunk) throw new Error(`${source} : absent de la construction.`);
          const files = new Set<string>();
          filesOf(bundle, chunk.fileName, files);
          return [...files].filter(file => !loaded.has(file)).map(file => `./${file}`);
        };
        const parts: StartParts = { signedIn: hinted(sources.signedIn), signedOut: hinted(sources.signedOut) };
        // A data block is never run; "<" escaped, nothing in it can close it.
        const data = JSON.stringify(parts).replace(/</g, '\\u003c');
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('index.html : script d’entrée introuvable.');
        const start = `<script type="application/json" id="${START_PARTS_ID}">${data}</script>\n    <script>${START_SCRIPT}</script>\n    `;
        page.source = `${html.slice(0, at)}${start}${html.slice(at)}`;
      },
    },
  };
}
