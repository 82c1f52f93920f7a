/*
 * Wraps its children in a span styled by tone, neutral by default.
 */
import type { ComponentChildren } from 'preact';
import type { Tone } from '../../../contract/types';

export function Badge({ tone = 'neutral', children }: { tone?: Tone; children: ComponentChildren }) {
  return <span class={`badge badge--${tone}`}>{children}</span>;
}
