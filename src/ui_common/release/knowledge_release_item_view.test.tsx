/*
 * Checks one release row by rendering it and reading the DOM: which trailing element the flags
 * select, when the row is dimmed, and whether a picker tap ends in onAction, a toast or nothing.
 * Most cases go through renderRow, which replaces the toast with a spy and hands back the spies
 * with a reader of the dimmed flag. The last two groups are about timing: the cover draws its
 * decoration a frame before its picture, and a warm-up run beforehand must already cover what the
 * rows draw.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { recordImageDecoding } from '../../../test/fake_image_decoding';
import { tapOn } from '../../../test/pointer';
import { RIRPressContainer } from '../press/rir_press_container';
import {
  KnowledgeReleaseItemView,
  type KnowledgeReleaseItemViewProps,
  warmReleaseRowPage,
} from './knowledge_release_item_view';

// Queries on `screen` search the whole document body, so a row left mounted by one case would give
// the next one two matches and make its getBy calls throw.
afterEach(cleanup);

const row = (init: ConstructorParameters<typeof KnowledgeAlbumInfo>[0] = {}) =>
  new KnowledgeAlbumInfo({ entityId: 'r1', title: 'Kind of Blue', ...init });

/**
 * Renders one row with defaults that `props` can override, since they are spread last. `dimmed` is
 * a function so that it reads the attribute when asked, not when the row was first drawn.
 */
function renderRow(props: Partial<KnowledgeReleaseItemViewProps>) {
  const onAction = vi.fn();
  const toast = vi.spyOn(UtilsToast, 'showToast').mockImplementation(() => {});
  const view = render(<KnowledgeReleaseItemView albumInfo={row()} onAction={onAction} {...props} />);
  const item = view.container.firstElementChild as HTMLElement;
  return { onAction, toast, item, dimmed: () => item.getAttribute('data-dimmed') === 'true' };
}

describe('KnowledgeReleaseItemView in plain lists', () => {
  // The owned row has an action uri and still gets no arrow, because the label is returned before
  // the arrow is considered. The arrow is withheld only for a uri of exactly "": a row without an
  // action compares undefined with "" and so shows it.
  it.each([
    [
      'owned',
      row({ recordMarkStatus: 1, action: new QeloAppAction({ uri: 'qelo://release/1' }) }),
      '已拥有',
      false,
    ],
    ['wanted', row({ recordMarkStatus: 2 }), '想要', false],
    [
      'neither, with an action uri',
      row({ action: new QeloAppAction({ uri: 'qelo://release/1' }) }),
      null,
      true,
    ],
    ['neither, without an action', row(), null, true],
    ['neither, with an action uri of ""', row({ action: new QeloAppAction({ uri: '' }) }), null, false],
  ])('%s', (_name, albumInfo, label, arrow) => {
    renderRow({ albumInfo, showMarkLabel: true, showAction: true });
    // The pattern matches either label, and queryByText throws on two matches, so this line also
    // proves that the two labels never show together.
    expect(screen.queryByText(/^(已拥有|想要)$/)?.textContent ?? null).toBe(label);
    expect(screen.queryByTestId('release-item-arrow') !== null).toBe(arrow);
  });

  // An owned row would normally show its label; showAction false drops the whole trailing part,
  // while the edit box at the front does not depend on it.
  it('shows nothing trailing when told not to, and the edit checkbox in edit mode', () => {
    renderRow({
      albumInfo: row({ recordMarkStatus: 1 }),
      showMarkLabel: true,
      showAction: false,
      isEditMode: true,
      isSelected: true,
    });
    expect(screen.queryByText('已拥有')).toBeNull();
    expect(screen.getByTestId('release-edit-checked')).toBeInTheDocument();
  });
});

describe('KnowledgeReleaseItemView in the picker', () => {
  // Dimming does not look at the album's status: the withdrawn row is dimmed only because its
  // caller passes isDimmed, and the row under review stays at full opacity though it cannot be
  // picked. The limit dims by itself, as long as the row is not chosen.
  it.each([
    ['withdrawn', { albumInfo: row({ status: 10 }), isDimmed: true }, '您添加的唱片已下架', true],
    ['under review', { albumInfo: row({ status: 19 }) }, '不支持添加审核中的唱片', false],
    ['at the limit', { isLimitReached: true }, '唱片选择数量已达到上限', true],
  ])('a tap on a %s row toasts and picks nothing', (_name, props, text, dimmed) => {
    const r = renderRow({ isChoiceMode: true, ...props });
    fireEvent.click(screen.getByTestId('release-pick-checkbox'));
    expect(r.toast).toHaveBeenCalledWith(text);
    expect(r.onAction).not.toHaveBeenCalled();
    expect(r.dimmed()).toBe(dimmed);
  });

  // The chosen state is handled before the limit check, so a user who has reached the limit can
  // still free a place.
  it('a picked row at the limit is not dimmed and a tap unpicks it', () => {
    const r = renderRow({ isChoiceMode: true, isChosen: true, isLimitReached: true });
    expect(r.dimmed()).toBe(false);
    fireEvent.click(screen.getByTestId('release-pick-checkbox'));
    expect(r.onAction).toHaveBeenCalledWith(expect.objectContaining({ entityId: 'r1' }));
  });

  // Being disabled in choice mode dims even a chosen row, and the tap handler returns without a
  // toast.
  it('a row picked before the picker opened is ticked, dimmed and ignores taps', () => {
    const r = renderRow({ isChoiceMode: true, isChosen: true, isDisabled: true });
    expect(screen.getByTestId('release-pick-checkbox').querySelector('img')).toHaveAttribute(
      'data-checked',
      'true',
    );
    expect(r.dimmed()).toBe(true);
    fireEvent.click(screen.getByTestId('release-pick-checkbox'));
    expect(r.onAction).not.toHaveBeenCalled();
    expect(r.toast).not.toHaveBeenCalled();
  });

  it('a free row is picked, and the tap does not reach the press container around the row', () => {
    const outer = vi.fn();
    const onAction = vi.fn();
    render(
      <RIRPressContainer onTap={outer} delayedTap={false}>
        <KnowledgeReleaseItemView albumInfo={row()} isChoiceMode onAction={onAction} />
      </RIRPressContainer>,
    );
    // The tap starts on the image, the innermost element, so its events have to bubble through the
    // checkbox before they could reach the outer container.
    tapOn(screen.getByTestId('release-pick-checkbox').querySelector('img')!);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('the check box tells a screen reader what it picks and whether it is ticked', () => {
    const { rerender } = render(<KnowledgeReleaseItemView albumInfo={row()} isChoiceMode />);
    // The image has an empty alt, so the accessible name can come only from the label given to the
    // press area, which is the album title.
    const box = screen.getByRole('checkbox', { name: row().title });
    expect(box).not.toBeChecked();
    rerender(<KnowledgeReleaseItemView albumInfo={row()} isChoiceMode isChosen isDisabled />);
    expect(screen.getByRole('checkbox', { name: row().title })).toBeChecked();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true');
  });

  // Choice mode together with showMarkLabel moves the mark from the trailing text into the card,
  // leaving the trailing place to the checkbox.
  it('with the mark label shows the owned tag after the title and the checkbox, not "已拥有"', () => {
    renderRow({ albumInfo: row({ recordMarkStatus: 1 }), isChoiceMode: true, showMarkLabel: true });
    expect(screen.getByTestId('qelo-card-tag-favourite')).toBeInTheDocument();
    expect(screen.getByTestId('release-pick-checkbox')).toBeInTheDocument();
    expect(screen.queryByText('已拥有')).toBeNull();
  });
});

describe('KnowledgeReleaseItemView cover while a list mounts it', () => {
  it('draws the decoration in the first frame and the picture and case mask from the next', async () => {
    renderRow({
      albumInfo: row({ cover: 'https://img.test.halvern.example/fixture/cover_1.svg', formatType: 1 }),
    });
    // These three checks must stay ahead of the first await: they see the first frame, and any
    // wait would let the second one in.
    expect(screen.getByTestId('qelo-cover-decoration')).toBeInTheDocument();
    expect(screen.queryByTestId('rir-network-image')).toBeNull();
    expect(screen.queryByTestId('qelo-cover-mask')).toBeNull();
    expect(await screen.findByTestId('rir-network-image')).toHaveAttribute(
      'src',
      'https://img.test.halvern.example/fixture/cover_1.svg',
    );
    expect(screen.getByTestId('qelo-cover-mask')).toBeInTheDocument();
  });
});

describe('warm-up of a page of release rows', () => {
  it('prepares every picture the rows draw in their first two frames: no new rule, no picture decoded late', async () => {
    // Recording has to start before the warm-up, or the pictures decoded by it would be missing
    // from the list.
    const decoded = recordImageDecoding();
    try {
      warmReleaseRowPage();
      const rules = () =>
        document.querySelector<HTMLStyleElement>('style[data-rir-pictures]')?.sheet?.cssRules.length ?? 0;
      // Counted after the warm-up and before the rows mount, so an equal count at the end means
      // that the rows added no style rule of their own.
      const before = rules();
      render(
        <>
          {[1, 2, 3].map((formatType) => (
            <KnowledgeReleaseItemView key={`e${formatType}`} albumInfo={row({ formatType })} isEditMode />
          ))}
          {[1, 2, 3].map((formatType) => (
            <KnowledgeReleaseItemView key={`p${formatType}`} albumInfo={row({ formatType })} showAction />
          ))}
        </>,
      );
      // Masks are drawn from the second frame on, so waiting for one keeps the list of drawn
      // pictures from being taken too early.
      await screen.findAllByTestId('qelo-cover-mask');
      const drawn = [...document.querySelectorAll<HTMLElement>('[data-picture]')].map(
        (el) => el.dataset.picture,
      );
      // Six rows are mounted, so this asks for more than one picture a row on average and keeps
      // the next check from passing on an empty list.
      expect(drawn.length).toBeGreaterThan(6);
      // The decoded list may be longer than the drawn one: the warm-up also asks for the ticked
      // box, which no row here shows.
      expect(decoded).toEqual(expect.arrayContaining([...new Set(drawn)]));
      expect(rules()).toBe(before);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
