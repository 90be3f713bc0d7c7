import { act, render, screen } from '@testing-library/react';
import { startTransition } from 'react';
import { expect, it, vi } from 'vitest';
import { useAfterFirstFrame } from './use_after_first_frame';

vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return { ...react, startTransition: vi.fn(react.startTransition) };
});

function Row({ interruptible }: { interruptible: boolean }) {
  const ready = useAfterFirstFrame(true, { interruptible });
  return <p>{ready ? 'later parts' : 'first frame'}</p>;
}

it.each([
  [false, 0],
  [true, 1],
])(
  'interruptible %s: the later parts come a frame after the first, %i time(s) as a transition',
  async (interruptible, transitions) => {
    vi.mocked(startTransition).mockClear();
    render(<Row interruptible={interruptible} />);
    expect(screen.getByText('first frame')).toBeInTheDocument();
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(screen.getByText('later parts')).toBeInTheDocument();
    expect(vi.mocked(startTransition)).toHaveBeenCalledTimes(transitions);
  },
);
