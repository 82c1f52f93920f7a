/*
 * Counts the number on screen from the last value reached in full to the new one, frame by frame.
 * A new target or duration cancels the pending frame and starts another count.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { formatNumber } from '../kit/format';
import { prefersReducedMotion } from '../kit/motion';
import { countedValue } from './easing';

interface AnimatedCounterProps {
  value: number;
  format?: (n: number) => string;
  duration?: number;
}

/**
 * Asks for one frame and gives its cancel; a 16 ms timer stands in where there are no animation
 * frames.
 */
const nextFrame = (run: (now: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => run(performance.now()), 16);
  return () => clearTimeout(id);
};

/** A number that counts up (or down) to its value. */
export function AnimatedCounter({ value, format = formatNumber, duration = 900 }: AnimatedCounterProps) {
  // A value that is not a number counts as 0.
  const target = Number(value) || 0;
  const [shown, setShown] = useState(() => (prefersReducedMotion() ? target : 0));
  // A change during a count starts again from the last value reached in full.
  const reached = useRef(shown);

  useEffect(() => {
    if (prefersReducedMotion() || duration <= 0) {
      reached.current = target;
      setShown(target);
      return;
    }
    const start = reached.current;
    // A broken-off count may have left a number between: from 0 towards 100, stopped at 60 and
    // sent back to 0, it must show 0 at once.
    if (start === target) return setShown(target);
    let began: number | null = null;
    let cancel = () => {};
    const step = (now: number) => {
      // The first frame sets the zero: frames at 5000 and 5450 give 0 and 450 ms elapsed.
      began ??= now;
      const elapsed = now - began;
      if (elapsed >= duration) {
        reached.current = target;
        setShown(target);
        return;
      }
      setShown(countedValue(start, target, elapsed, duration));
      // Replaced at each frame, so that the cleanup cancels the latest request and not the first.
      cancel = nextFrame(step);
    };
    cancel = nextFrame(step);
    return () => cancel();
  }, [target, duration]);

  return <span class="counter">{format(shown)}</span>;
}
