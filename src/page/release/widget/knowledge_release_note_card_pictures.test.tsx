import { act, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import { warmUp } from '../knowledge_release_page';
import { KnowledgeReleaseNoteCard } from './knowledge_release_note_card';

// A new rule in the picture sheet makes the browser match the whole sheet again: the cards of a
// release page the module warmed up must find every class they draw already made. (A file of its
// own: the classes live for the module's life, and any card drawn before would make them.)

const pictureRules = () => {
  const style = document.querySelector<HTMLStyleElement>('style[data-rir-pictures]');
  return [...(style?.sheet?.cssRules ?? [])].map((r) => r.cssText);
};

it("after the page's warm-up, cards in every state add no picture rule", async () => {
  warmUp();
  const before = pictureRules();
  expect(before.length).toBeGreaterThan(0);
  const card = (json: Record<string, unknown>) =>
    KnowledgeNoteFeedDetailInfo.fromJson({
      totalLike: 1,
      totalCollect: 1,
      topics: [{ topicTitle: '话题' }],
      recordStores: [{ storeTitle: '唱片店' }],
      images: [{ url: 'https://img.test.halvern.example/fixture/cover_1.svg' }],
      ...json,
    });
  render(
    <>
      <KnowledgeReleaseNoteCard note={card({ noteId: 'a', likeStatus: 1, collectStatus: 1 })} />
      <KnowledgeReleaseNoteCard note={card({ noteId: 'b', likeStatus: 0, collectStatus: 0 })} />
    </>,
  );
  // The bar's and the pictures' parts come a frame after the first.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
  expect(document.querySelectorAll('[data-picture]').length).toBeGreaterThanOrEqual(7);
  expect(pictureRules()).toEqual(before);
});
