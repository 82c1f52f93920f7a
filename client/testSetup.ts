import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // What a window keeps for itself stays with its test.
  globalThis.sessionStorage?.clear();
});
