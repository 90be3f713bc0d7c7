/*
 * Checks the artist rows: an empty list renders nothing, and a link decides the arrow, the press
 * feedback and whether a tap reaches the host. The tap helper plays a whole press under fake
 * timers and reports how the row looked in the middle of it. What was opened is read from the
 * bridge calls recorded by the fake host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { setupFakeTimerHost } from '../../../../test/fake_timer_host';
import { KnowledgeArtistInfo } from '../bean/knowledge_release_info';
import { KnowledgeReleaseArtists } from './knowledge_release_artists';

const host = setupFakeTimerHost();

/** Taps `el`; gives its opacity while the finger is down. */
async function tap(el: HTMLElement): Promise<string> {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  // Opacity is read between down and up, since the pressed look is gone after the release.
  const pressed = el.style.opacity;
  fireEvent.pointerUp(window, { pointerId: 1, clientX: 1, clientY: 1 });
  // Moving the clock inside act lets timers and the React updates they cause finish before the
  // caller looks at the host.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(150);
  });
  return pressed;
}

describe('KnowledgeReleaseArtists', () => {
  it('no artists take no space', () => {
    const { container } = render(<KnowledgeReleaseArtists artists={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('a linked artist shows the arrow and opens its page; one without a link has neither', async () => {
    render(
      <KnowledgeReleaseArtists
        artists={[
          new KnowledgeArtistInfo('', 'Miles Davis', '小号', new QeloAppAction({ uri: 'qelo://artist/1' })),
          new KnowledgeArtistInfo('https://img.test/bill.jpg', 'Bill Evans', '钢琴'),
        ]}
      />,
    );
    expect(screen.getByText('相关艺术家')).toBeInTheDocument();
    const [linked, plain] = screen.getAllByTestId('release-artist-item');
    expect(linked.querySelector('[data-asset$="icon_work_arrow_right.webp"]')).not.toBeNull();
    expect(plain.querySelector('[data-testid="artist-no-arrow"]')).not.toBeNull();
    // The grey placeholder stands while a picture loads and when there is none.
    expect(screen.getAllByTestId('artist-placeholder')).toHaveLength(2);
    // No press feedback without a link, and the empty link never reaches the host.
    expect(await tap(plain)).toBe('1');
    // The row without a link is tapped first, so the empty call list can only speak for that row.
    expect(host().callsTo('bridge.invoke')).toEqual([]);
    expect(await tap(linked)).toBe('0.6');
    expect(JSON.stringify(host().callsTo('bridge.invoke'))).toContain('qelo://artist/1');
  });
});
