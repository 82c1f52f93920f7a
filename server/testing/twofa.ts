// Two-factor in tests: times in the middle of a 30-second step, so that a code
// typed "now" is never one step away from expiring, and an enrolled agent.
import { expect } from 'vitest';
import { codeAt } from '../core/security/totp';
import type { Agent, TestServer } from './server';

export const TOTP_STEP_MS = 30_000;
export const midStep = (at: number) => new Date(Math.floor(at / TOTP_STEP_MS) * TOTP_STEP_MS + TOTP_STEP_MS / 2);

/** Sets up and enables two-factor for the agent; gives the key. */
export async function enrol(agent: Agent, server: TestServer): Promise<string> {
  const setup = await agent.call('twofa.setup');
  expect(setup.ok).toBe(true);
  const { secret } = setup.data;
  const code = codeAt(secret, server.clock.now());
  expect((await agent.call('twofa.enable', { code: `${code.slice(0, 3)} ${code.slice(3)}` })).ok).toBe(true);
  return secret;
}
