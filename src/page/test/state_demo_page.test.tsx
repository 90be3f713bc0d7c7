/*
 * Checks that the click count outlives the page that raised it and shows on the second page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '@/platform/controller_registry';
import { SecondRoutePage, StateDemoPage } from './state_demo_page';

afterEach(() => {
  cleanup();
  // Drops registered controllers, so no count leaks into a later test.
  ControllerRegistry.clear();
});

describe('state demonstration', () => {
  it('three taps on add show "clicks: 3", and Second opened afterwards shows 3', () => {
    render(<StateDemoPage />);
    const add = screen.getByRole('button', { name: 'add' });
    for (let i = 0; i < 3; i += 1) act(() => fireEvent.click(add));
    expect(screen.getByText('clicks: 3')).toBeInTheDocument();
    // Unmounts the first page, so the "3" below comes from the second.
    cleanup();
    render(<SecondRoutePage />);
    expect(screen.getByText('3')).toBeInTheDocument();
  });
});
