import { act, render, screen } from '@testing-library/react';
import { startTransition } from 'react';
import { expect, it, vi } from 'vitest';
import { BadgeInfo } from '@/domain/badge/badge_info';
import { MessageItem, MessageSender } from '@/domain/message/message_item';
import { InteractionMessageItem, SiteMessageItem } from './message_items';

vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return { ...react, startTransition: vi.fn(react.startTransition) };
});

const sender = new MessageSender({
  id: '1',
  name: '发送者',
  pic: 'https://img.test.halvern.example/a.webp',
  wearBadges: [new BadgeInfo({ badgeId: 'b', iconUrl: 'https://img.test.halvern.example/b.svg' })],
});

const pictures = () =>
  [...document.querySelectorAll('img[data-testid="rir-network-image"]')].map((img) =>
    img.getAttribute('src'),
  );

it.each([
  ['an interaction', InteractionMessageItem, [sender.pic, 'https://img.test.halvern.example/b.svg']],
  ['a site', SiteMessageItem, [sender.pic]],
])(
  '%s row draws its sender pictures (avatar, worn badge) the frame after its first, each as an interruptible update',
  async (_kind, Row, later) => {
    vi.mocked(startTransition).mockClear();
    render(<Row message={new MessageItem({ msgId: 'm', sender, layoutTpl: 'x' })} isLast />);
    expect(screen.getByText('发送者')).toBeInTheDocument();
    expect(pictures()).toEqual([]);
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(pictures().sort()).toEqual([...later].sort());
    expect(vi.mocked(startTransition)).toHaveBeenCalledTimes(later.length);
  },
);
