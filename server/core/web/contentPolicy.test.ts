/*
 * Holds the header's policy and the page's together: split at the joining semicolons, they must
 * list the same directives in the same order, frame-ancestors aside.
 */
import { describe, expect, test } from 'vitest';
import { CONTENT_SECURITY_POLICY, PAGE_CONTENT_POLICY } from './contentPolicy';

describe('content policy', () => {
  test('the page carries the header’s policy, less what a page cannot carry itself', () => {
    const header = CONTENT_SECURITY_POLICY.split('; ');
    expect(PAGE_CONTENT_POLICY.split('; ')).toEqual(header.filter(directive => !directive.startsWith('frame-ancestors')));
    expect(header).toContain("frame-ancestors 'none'");
  });
});
