// The one key-value store of the device. Values are short texts; an unreadable
// value counts as absent and a failing store is ignored by the callers that can
// afford it (writes report whether they succeeded).

export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export function memoryBackend(initial: Record<string, string> = {}): StoreBackend & { quota?: number } {
  const map = new Map(Object.entries(initial));
  const backend = {
    quota: undefined as number | undefined,
    getItem: (key: string) => map.get(key) ?? null,
    setItem(key: string, value: string) {
      if (backend.quota !== undefined) {
        let used = value.length;
        for (const [k, v] of map) if (k !== key) used += v.length;
        if (used > backend.quota) throw new Error('QuotaExceededError');
      }
      map.set(key, value);
    },
    removeItem: (key: string) => void map.delete(key),
    key: (index: number) => [...map.keys()][index] ?? null,
    get length() { return map.size; },
  };
  return backend;
}

function defaultBackend(): StoreBackend | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled by the browser's privacy settings
  }
}

let backend: StoreBackend | null | undefined;
const current = () => (backend === undefined ? (backend = defaultBackend()) : backend);

/** Tests and the native shells give their own store. */
export function setStoreBackend(next: StoreBackend | null): void {
  backend = next;
}

export function readText(key: string): string | null {
  try {
    return current()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** True when the value was stored. */
export function writeText(key: string, value: string): boolean {
  try {
    const store = current();
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string): void {
  try {
    current()?.removeItem(key);
  } catch {
    /* a failing store is ignored */
  }
}

export function readJson<T>(key: string): T | null {
  const text = readText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export const writeJson = (key: string, value: unknown): boolean => writeText(key, JSON.stringify(value));

/** The store's keys in its own order. */
export function storeKeys(): string[] {
  try {
    const store = current();
    if (!store) return [];
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}

// The window's own store: what belongs to one window of the client and must
// survive its reload, not reach the other windows of the device.
function windowBackend(): Pick<StoreBackend, 'getItem' | 'setItem' | 'removeItem'> | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function readWindowText(key: string): string | null {
  try {
    return windowBackend()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeWindowText(key: string, value: string | null): void {
  try {
    if (value === null) windowBackend()?.removeItem(key);
    else windowBackend()?.setItem(key, value);
  } catch {
    /* a failing store is ignored */
  }
}
