// The journal is only ever added to, and only through `journal()`: no call,
// helper or request of the server changes or removes an entry.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const SERVER = fileURLToPath(new URL('..', import.meta.url));

/**
 * Skips any folder named migrations or testing, at whatever depth, and test files, whose tampering
 * is deliberate.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'migrations' || entry.name === 'testing' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Covers both the query builder's calls and raw SQL. The SQL pattern ignores case and ends on a
 * word boundary, so a longer table name such as audit_journal_old does not match.
 */
const CHANGES = [
  /updateTable\(\s*['"`]audit_journal/,
  /deleteFrom\(\s*['"`]audit_journal/,
  /\b(update|delete\s+from|truncate(\s+table)?|drop\s+table|alter\s+table)\s+["`]?audit_journal\b/i,
  /replaceInto\(\s*['"`]audit_journal/,
];

test('no server code outside the migrations changes or removes journal entries', () => {
  const offending = sources(SERVER).filter(file => CHANGES.some(change => change.test(readFileSync(file, 'utf8'))));
  expect(offending.map(file => relative(SERVER, file))).toEqual([]);
});

test('entries are added in one place, which chains them', () => {
  const adding = sources(SERVER).filter(file => /insertInto\(\s*['"`]audit_journal/.test(readFileSync(file, 'utf8')));
  expect(adding.map(file => relative(SERVER, file))).toEqual(['core/journal.ts']);
});
