/*
 * Renders one grid cell per case and checks which pictures it draws and how opaque it is. The cell
 * helper boils the DOM down to counts and an opacity string, and the table compares those with
 * what each status and invalid flag should give.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { KnowledgeAlbumGridItemView } from './knowledge_album_grid_item_view';

afterEach(cleanup);

const COVER = 'https://img.test.halvern.example/fixture/cover_3.svg';

/**
 * Leaving out invalid passes undefined, so the component's own default of false applies.
 */
function cell(init: Partial<KnowledgeAlbumInfo>, invalid?: boolean) {
  const { container } = render(
    <KnowledgeAlbumGridItemView row={new KnowledgeAlbumInfo(init)} invalid={invalid} />,
  );
  const root = container.firstElementChild as HTMLElement;
  // Pictures are told apart by attribute: assets by a part of their data-asset path, the cover by
  // its exact src. The opacity is read back from the inline style, hence the strings '1' and
  // '0.3'.
  return {
    opacity: root.style.opacity,
    placeholder: container.querySelectorAll('[data-asset*="icon_video_qelo_gray_grid"]').length,
    cover: [...container.querySelectorAll('img')].filter((img) => img.getAttribute('src') === COVER).length,
    record: container.querySelectorAll('[data-asset*="bg_records_image_under_grid"]').length,
  };
}

describe('KnowledgeAlbumGridItemView', () => {
  // Status and flag act separately: status 10 or 19 takes away the cover at full opacity, and only
  // the flag fades the cell to 0.3.
  it.each([
    // The placeholder lies under a cover while it loads.
    ['a normal release', { status: 1, cover: COVER }, undefined, { cover: 1, placeholder: 1, opacity: '1' }],
    ['under review', { status: 19, cover: COVER }, undefined, { cover: 0, placeholder: 1, opacity: '1' }],
    ['withdrawn', { status: 10, cover: COVER }, undefined, { cover: 0, placeholder: 1, opacity: '1' }],
    ['without a cover', {}, undefined, { cover: 0, placeholder: 1, opacity: '1' }],
    ['flagged invalid', { status: 10, cover: COVER }, true, { cover: 0, placeholder: 1, opacity: '0.3' }],
    ['under review and invalid', { status: 19 }, true, { cover: 0, placeholder: 1, opacity: '0.3' }],
  ])('%s', (_name, init, invalid, expected) => {
    const shown = cell(init, invalid);
    expect({ cover: shown.cover, placeholder: shown.placeholder, opacity: shown.opacity }).toEqual(expected);
    // The record behind the cover is drawn whatever the status, so it is checked outside the
    // table.
    expect(shown.record).toBe(1);
  });
});
