/*
 * Drives settleFor with a component whose renders chain through timers, then reads from the screen
 * how far the chain got.
 */
import { useEffect, useState } from 'react';
import { render, screen } from '@testing-library/react';
import { settleFor } from './widget-test-utils';

/** Each step renders, and its effect schedules the next one a little later: a chain of renders. */
function Chain({ steps, gapMs }: { steps: number; gapMs: number }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= steps) return;
    const timer = setTimeout(() => setStep(step + 1), gapMs);
    return () => clearTimeout(timer);
  }, [step, steps, gapMs]);
  return <p data-testid="step">{step}</p>;
}

describe('settleFor', () => {
  it('lets every step of a chain of renders land within the wait, not only the first', async () => {
    render(<Chain steps={4} gapMs={20} />);
    // Four gaps of 20 ms need at least 80 ms, which leaves ample room within 300.
    await settleFor(300);
    expect(screen.getByTestId('step')).toHaveTextContent('4');
  });

  it('renders an update made at the very end of the wait before it returns', async () => {
    render(<Chain steps={1} gapMs={45} />);
    // The 45 ms timer is due in the last of five 10 ms slices, whose act renders it.
    await settleFor(50);
    expect(screen.getByTestId('step')).toHaveTextContent('1');
  });
});
