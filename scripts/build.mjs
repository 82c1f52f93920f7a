// The build: the client (Vite, with its compressed copies) and the server,
// compiled to one plain JavaScript module that node runs without a loader.
// `npm start` builds what its sources outdate, then runs the compiled server.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const CLIENT_ENTRY = join(ROOT, 'dist/client/index.html');
export const SERVER_ENTRY = join(ROOT, 'dist/server/main.js');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(path));
    else if (!entry.name.includes('.test.')) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

const newestOf = (...paths) =>
  Math.max(...paths.map(path => join(ROOT, path)).filter(existsSync).map(path => (statSync(path).isDirectory() ? newestMtime(path) : statSync(path).mtimeMs)));
const outdated = (built, sources) => !existsSync(built) || statSync(built).mtimeMs < sources;

export async function buildClient() {
  const { build } = await import('vite');
  await build({ root: join(ROOT, 'client'), configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
}

export async function buildServer() {
  const { build } = await import('esbuild');
  await build({
    entryPoints: [join(ROOT, 'server/main.ts')],
    outfile: SERVER_ENTRY,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Installed packages stay imports, resolved from node_modules at run time.
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

/** Builds the client and the server when their sources are newer than the last build, or always. */
export async function buildAll({ always = false } = {}) {
  // Both read the shared records and catalogs of contract/ and domain/; the server takes its version from package.json.
  if (always || outdated(CLIENT_ENTRY, newestOf('client', 'contract', 'domain', 'vite.config.ts', 'scripts/precompress.ts'))) {
    console.log('Construction du client…');
    await buildClient();
  }
  if (always || outdated(SERVER_ENTRY, newestOf('server', 'contract', 'domain', 'package.json'))) {
    console.log('Construction du serveur…');
    await buildServer();
  }
}

// node scripts/build.mjs [client|server]: builds both, or the one named.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const only = process.argv[2];
  if (only === 'client') await buildClient();
  else if (only === 'server') await buildServer();
  else await buildAll({ always: true });
}
