/*
 * Runs the leave guard against the real page fragment, with a mounted follower standing in for the
 * screens. The follower matters because location.ts listens for `hashchange` only while one is
 * mounted.
 */
import { render } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { guardLeaving } from './leaveGuard';
import { navigate, useLocation } from './location';

function Follower({ seen }: { seen: string[] }) {
  seen.push(useLocation().path);
  return null;
}

/**
 * A zero timer lets pending promise callbacks finish before the assertions.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

beforeEach(() => {
  location.hash = '#/consultations/42';
});

describe('leave guard', () => {
  test('the back button to another address is undone and asked about; a yes goes there', async () => {
    const seen: string[] = [];
    render(<Follower seen={seen} />);
    let answer = false;
    const check = vi.fn(async () => answer);
    const release = guardLeaving(check);
    location.hash = '#/accueil';
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    await settle();
    expect(location.hash).toBe('#/consultations/42');
    expect(seen.at(-1)).toBe('/consultations/42');

    // The yes makes `leaveTo` note the address as passing and set the fragment again. The
    // `hashchange` that follows is admitted without a third question, hence two calls in all: one
    // refused, one agreed.
    answer = true;
    location.hash = '#/accueil';
    await vi.waitFor(() => expect(location.hash).toBe('#/accueil'));
    await vi.waitFor(() => expect(seen.at(-1)).toBe('/accueil'));
    expect(check).toHaveBeenCalledTimes(2);
    release();
  });

  test('a change of the query alone, or no guard at all, asks nothing', async () => {
    const check = vi.fn(async () => false);
    const release = guardLeaving(check);
    await navigate('/consultations/42?onglet=notes');
    expect(location.hash).toBe('#/consultations/42?onglet=notes');
    release();
    await navigate('/accueil');
    expect(location.hash).toBe('#/accueil');
    expect(check).not.toHaveBeenCalled();
  });
});
