// Every named call of the health-record server, by family. Client and server
// both build on this table: the server registers exactly these names.
export const CALL_FAMILIES = {
  auth: ['me', 'sessions', 'revokeSession', 'changePassword', 'setPin', 'setLang', 'unlock'],
  twofa: ['setup', 'enable', 'disable'],
  structures: ['list', 'switch'],
  team: ['list', 'save', 'setActive', 'assign'],
  roles: ['get', 'save'],
  patients: ['search', 'open', 'requestCode', 'get', 'create', 'update', 'reserve', 'card', 'family', 'setLink', 'history', 'accesses', 'setConsent'],
  visits: ['create', 'list', 'board', 'setStatus'],
  appointments: ['list', 'save', 'setStatus'],
  encounters: ['start', 'mine', 'get', 'save', 'sign', 'addendum', 'prescribe', 'orderExams'],
  lab: ['list', 'stats', 'get', 'sample', 'receive', 'results', 'validate'],
  pharmacy: ['list', 'pending', 'alerts', 'dispense', 'receive', 'saveProduct', 'lots', 'inventory', 'removeExpired', 'moves'],
  billing: ['list', 'get', 'pay', 'credit', 'validate', 'setCategory', 'addManual', 'day', 'close', 'cnamu'],
  company: ['get', 'save', 'require2fa'],
  refs: ['tariffs'],
  tariffs: ['save'],
  notify: ['get', 'save', 'test', 'log'],
  surveillance: ['list', 'report', 'setStatus'],
  reports: ['dashboard', 'monthly', 'validate', 'endos', 'aggregate'],
  national: ['overview', 'surveillance', 'programme', 'medicines', 'labs', 'offer', 'snis'],
  events: ['list', 'get', 'save', 'note', 'setStatus'],
  console: ['stats', 'structures', 'setStatus', 'createStructure', 'users', 'saveAccount', 'setAccountActive'],
  audit: ['list', 'verify', 'emergencies'],
  inbox: ['list', 'read'],
} as const;

type Families = typeof CALL_FAMILIES;
export type CallName = { [F in keyof Families]: `${F & string}.${Families[F][number]}` }[keyof Families];

// Pure, so that a bundle that never lists the names leaves the table out.
export const CALL_NAMES: readonly CallName[] = /* @__PURE__ */ Object.entries(CALL_FAMILIES).flatMap(([family, verbs]) =>
  (verbs as readonly string[]).map(verb => `${family}.${verb}` as CallName),
);

// A call whose last word is one of these is a read: it is cached, and its
// success does not tell the screens that data changed.
export const READ_WORDS = [
  'list', 'get', 'me', 'sessions', 'staff', 'search', 'findByNnis', 'duplicates', 'history', 'family',
  'probableDuplicates', 'card', 'accesses', 'board', 'mine', 'stats', 'lots', 'pending', 'alerts', 'moves',
  'day', 'cnamu', 'tariffs', 'dashboard', 'monthly', 'aggregate', 'verify', 'emergencies', 'log', 'directory',
  'territory', 'overview', 'surveillance', 'programme', 'medicines', 'labs', 'offer', 'snis', 'structures', 'users',
] as const;

const readWords: ReadonlySet<string> = new Set(READ_WORDS);

export function isReadCall(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && readWords.has(name.slice(dot + 1));
}

/** The only writes that wait in the outbox while the server cannot be reached. */
export const QUEUEABLE_CALLS = ['patients.create', 'visits.create', 'surveillance.report'] as const satisfies readonly CallName[];
export type QueueableCall = (typeof QUEUEABLE_CALLS)[number];

export const isQueueableCall = (name: string) => (QUEUEABLE_CALLS as readonly string[]).includes(name);

/**
 * Reads whose answer is only worth something fresh: never kept in the read
 * cache, so that without a connection they fail instead of repeating an old
 * answer (an old "journal intact" would vouch for a journal nobody checked).
 */
// The messaging settings stay off the device: they name the facility's gateway.
export const UNCACHED_READS: readonly CallName[] = ['audit.verify', 'notify.get'];

export const isCachedRead = (name: string) => isReadCall(name) && !(UNCACHED_READS as readonly string[]).includes(name);
