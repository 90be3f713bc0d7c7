/*
 * Renders list rows and checks the text they show and when the arrow appears. The sample row
 * covers a full release, the table covers missing fields, and the last test walks through the
 * three states of the action's uri.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { sampleAlbum } from '@/page/test/knowledge_album_list_page';
import { KnowledgeAlbumItemView } from './knowledge_album_item_view';

// getByText throws on more than one match, so rows left mounted by an earlier test could break it.
afterEach(cleanup);

const arrows = (c: HTMLElement) => c.querySelectorAll('[data-asset*="icon_arrow_right"]').length;

describe('KnowledgeAlbumItemView', () => {
  it('shows the sample row: title, year, format and the first catalogue number', () => {
    const { container } = render(<KnowledgeAlbumItemView row={sampleAlbum()} />);
    expect(screen.getByText('Title (中文>英文)')).toBeInTheDocument();
    expect(screen.getByText('2021发行')).toBeInTheDocument();
    // Format and number stand in neighbouring nodes with only an empty spacer between them, so
    // their text reads as one word.
    expect(container).toHaveTextContent('CDcat1');
    expect(container).not.toHaveTextContent('cat2');
  });

  // Year 0 counts as no year. The second case has no format, yet the first catalogue number must
  // still open the format line.
  it.each([
    ['no year, no countries', { releaseYear: 0 }, '发行时间未知', false],
    ['catalogue numbers without a format', { catNoList: ['A-1', 'A-2'] }, 'A-1', true],
  ])('%s', (_label, init, text, formatLine) => {
    const { container } = render(
      <KnowledgeAlbumItemView row={new KnowledgeAlbumInfo({ title: 't', ...init })} />,
    );
    expect(container).toHaveTextContent(text);
    expect(container.textContent?.includes('A-1')).toBe(formatLine);
  });

  // Three cases: no action and an action without a uri both keep the arrow, and only a uri of ''
  // removes it.
  it('shows the arrow unless the action has an empty uri', () => {
    const withUri = (uri: string | undefined) =>
      new KnowledgeAlbumInfo({
        title: 't',
        action: QeloAppAction.fromJson(uri === undefined ? {} : { uri }),
      });
    expect(
      arrows(render(<KnowledgeAlbumItemView row={new KnowledgeAlbumInfo({ title: 't' })} />).container),
    ).toBe(1);
    cleanup();
    expect(arrows(render(<KnowledgeAlbumItemView row={withUri(undefined)} />).container)).toBe(1);
    cleanup();
    expect(arrows(render(<KnowledgeAlbumItemView row={withUri('')} />).container)).toBe(0);
  });
});
