// Size of what the first screen loads: the entry script, the chunks it preloads
// and the style sheets named by the entry page, gzip-compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFigures {
  js_gzip_bytes: number;
  css_gzip_bytes: number;
  files: string[];
}

export function measureFirstScreen(dist: string): BundleFigures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g),
  ].map(match => match[1].replace(/^\.\//, ''));
  const files = [...new Set(refs)].filter(f => f.endsWith('.js') || f.endsWith('.css'));
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { js_gzip_bytes: js, css_gzip_bytes: css, files };
}
