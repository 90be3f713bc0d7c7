/*
 * Renders the release card, star rating and record cover and checks what reaches the DOM; the
 * helpers for highlighting, star counts, placeholders and sub-formats are also called directly.
 * Card cases share one base release and override single fields, so an expectation can be traced
 * back to that base. Pixel expectations such as 46px for a 46-unit tag hold at a screen scale of
 * 1.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import logoBig from '@/assets/images/ic_image_record_cover_placeholder_logo_big.svg';
import logoMedium from '@/assets/images/ic_image_record_cover_placeholder_logo_medium.svg';
import logoSmall from '@/assets/images/ic_image_record_cover_placeholder_logo_small.svg';
import tapeLogo from '@/assets/images/ic_image_record_cover_tape_placeholder_logo.svg';
import cdDecorSmall from '@/assets/images/ic_record_cd_decor_placeholder_small.svg';
import tapeMaskBig from '@/assets/images/ic_record_tape_decor_mask_big.svg';
import tapeDecorBig from '@/assets/images/ic_record_tape_decor_placeholder_big.svg';
import tapeDecorSmall from '@/assets/images/ic_record_tape_decor_placeholder_small.svg';
import vinylDecorSmall from '@/assets/images/ic_record_vinyl_decor_placeholder_small.svg';
import vinylRed from '@/assets/images/release_bg_subformat_colored_vinyl_red.svg';
import { KnowledgeAlbumInfo, SaleInfo } from '@/domain/release/knowledge_album_info';
import { highlightSpans } from './highlighted_text';
import { coverPlaceholderImage, QeloRecordCover } from './qelo_record_cover';
import { QeloReleaseCard } from './qelo_release_card';
import { QeloStarRatingView, starsOfScore } from './qelo_star_rating_view';
import { RecordSubFormat } from './record_sub_format';
import { ReleaseCardData, ReleaseCardViewStyle as S } from './release_card_data';

afterEach(cleanup);

/**
 * Has two catalogue numbers, two prices and a blank format description. The cards show just 'BLP
 * 1577', the low price as '¥120.00起' and no chip for the blank.
 */
const base = {
  title: 'Blue Train',
  artistNames: ['John', 'Lee'],
  styles: 'Hard Bop',
  format: 'Vinyl',
  releaseYear: 1957,
  country: ['US', 'JP'],
  catNoList: ['BLP 1577', 'BST 81577'],
  saleInfo: new SaleInfo({ lowPrice: 120, highPrice: 300 }),
  formatDescs: ['LP', '  ', 'Album'],
};

/**
 * `init` is spread over the base, so a given field replaces the base value whole: `country: []`
 * removes both regions. The tag is switched on for all cards built here.
 */
function card(style: S, init: ConstructorParameters<typeof KnowledgeAlbumInfo>[0] = {}, keyword?: string) {
  const row = new KnowledgeAlbumInfo({ ...base, ...init });
  return render(
    <QeloReleaseCard style={style} data={new ReleaseCardData(row)} keyword={keyword} showCollectWantTag />,
  );
}

/**
 * Null means the line is not rendered at all. The raw textContent is compared, since
 * toHaveTextContent would collapse the double blanks.
 */
const third = () => screen.queryByTestId('qelo-card-third-line')?.textContent ?? null;

describe('QeloReleaseCard', () => {
  // The columns after the line tell whether the catalogue number and the chips appear. The
  // recommend row keeps its third line because the base has neither mark nor reason.
  it.each([
    [S.fiveLineStyle, 'Hard Bop  Vinyl  1957发行  US、JP', true, true],
    [S.fourLinePriceStyle, 'Hard Bop  Vinyl  ¥120.00起', false, false],
    [S.fourLineNoPriceStyle, 'Hard Bop  Vinyl  1957发行  US、JP', true, false],
    [S.threeLineTimeRegionStyle, '1957发行  US、JP', false, false],
    [S.threeLineRecommendStyle, 'Hard Bop  Vinyl  ¥120.00起', false, false],
  ])('%s: third line "%s", catalogue number %s, chips %s', (style, line, catNo, chips) => {
    card(style);
    expect(screen.getByTestId('qelo-card-title')).toHaveTextContent('Blue Train');
    expect(screen.getByTestId('qelo-card-creator')).toHaveTextContent('John、Lee');
    expect(third()).toBe(line);
    expect(screen.queryByTestId('qelo-card-cat-no')?.textContent ?? null).toBe(catNo ? 'BLP 1577' : null);
    expect(screen.queryByTestId('qelo-card-chips') !== null).toBe(chips);
  });

  it('keeps both blanks between the parts of the third line on screen', () => {
    // textContent holds both blanks either way; the style is what stops the browser from
    // collapsing them.
    card(S.threeLineTimeRegionStyle);
    expect(screen.getByTestId('qelo-card-third-line')).toHaveStyle({ whiteSpace: 'pre' });
  });

  it('shows "发行时间未知" for a release without year and region', () => {
    // With no region the second part is empty and filtered out, so no trailing blanks follow the
    // time text.
    card(S.threeLineTimeRegionStyle, { releaseYear: 0, country: [] });
    expect(third()).toBe('发行时间未知');
  });

  it('shows the price and the non-blank format descriptions as chips', () => {
    card(S.fiveLineStyle);
    // The pattern matches elements with text of their own, so the wrapper, whose text sits in its
    // child spans, is not among the results.
    const chips = within(screen.getByTestId('qelo-card-chips'))
      .getAllByText(/./)
      .map((c) => [c.getAttribute('data-chip'), c.textContent]);
    expect(chips).toEqual([
      ['price', '¥120.00起'],
      ['format', 'LP'],
      ['format', 'Album'],
    ]);
  });

  it('recommend style with a mark and no reason: stars instead of the third line', () => {
    // 8.6 / 2 = 4.3: four filled stars and a half one for the remaining 0.3. A positive mark also
    // drops the third line in this style.
    const { container } = card(S.threeLineRecommendStyle, { mark: 8.6 });
    expect(third()).toBeNull();
    expect(screen.getByText('8.6')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-star="filled"]')).toHaveLength(4);
    expect(container.querySelectorAll('[data-star="half"]')).toHaveLength(1);
  });

  it('a reason wins over the stars', () => {
    // Mark and reason are both set, so both could claim the slot. This style keeps its third line
    // beside the reason, unlike threeLineRecommendStyle.
    const { container } = card(S.fourLinePriceStyle, { mark: 8.6, recDesc: '本周热门' });
    expect(screen.getByTestId('qelo-card-reason')).toHaveTextContent('本周热门');
    expect(container.querySelector('.qelo-star-rating')).toBeNull();
    expect(third()).toBe('Hard Bop  Vinyl  ¥120.00起');
  });

  it('highlights the keyword in title, creator and catalogue number', () => {
    card(S.fiveLineStyle, { title: 'Cabbage', artistNames: ['Abba'], catNoList: ['AB-12'] }, 'AB');
    // Lists child nodes as tag and text, which pins both the cut points and the MARK element
    // around a hit.
    const marks = (id: string) =>
      Array.from(screen.getByTestId(id).childNodes).map((n) => [n.nodeName, n.textContent]);
    // The match ignores case but the shown text keeps its own: keyword 'AB' marks 'ab' in
    // 'Cabbage'.
    expect(marks('qelo-card-title')).toEqual([
      ['SPAN', 'C'],
      ['MARK', 'ab'],
      ['SPAN', 'bage'],
    ]);
    expect(marks('qelo-card-creator')).toEqual([
      ['MARK', 'Ab'],
      ['SPAN', 'ba'],
    ]);
    expect(marks('qelo-card-cat-no')).toEqual([
      ['MARK', 'AB'],
      ['SPAN', '-12'],
    ]);
  });

  it('owned wins over wanted in the tag after the title', () => {
    card(S.fiveLineStyle, { recordMarkStatus: 1 });
    expect(screen.getByTestId('qelo-card-tag-favourite')).toHaveStyle({ width: '46px', height: '16px' });
    cleanup();
    card(S.fiveLineStyle, { recordMarkStatus: 2 });
    expect(screen.getByTestId('qelo-card-tag-want')).toHaveStyle({ width: '36px' });
  });
});

describe('highlightSpans', () => {
  // 'aaaa' with 'aa' gives two adjacent hits that are neither merged nor overlapping, and an empty
  // keyword gives one plain span. In 'İstanbul', lowering the whole text shifts later indexes by
  // one, so offsets found in the lowered text would cut the original in the wrong place.
  it.each([
    [
      'Cabbage',
      'AB',
      [
        ['C', false],
        ['ab', true],
        ['bage', false],
      ],
    ],
    [
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    ['abc', '', [['abc', false]]],
    ['abc', 'x', [['abc', false]]],
    // "İ" lowers to two code units; the cut stays on the displayed text.
    [
      'İstanbul',
      'stan',
      [
        ['İ', false],
        ['stan', true],
        ['bul', false],
      ],
    ],
    [
      '😀ab😀',
      'ab',
      [
        ['😀', false],
        ['ab', true],
        ['😀', false],
      ],
    ],
  ])('%s with %s', (text, keyword, expected) => {
    expect(highlightSpans(text, keyword).map((s) => [s.text, s.highlight])).toEqual(expected);
  });
});

describe('QeloStarRatingView', () => {
  // Halved scores: 4.6 rounds up to five, 4.3 gives a half, 4.0 none, and 12 is clamped to five.
  it.each([
    [9.2, 5, 0],
    [8.6, 4, 1],
    [8.0, 4, 0],
    [0, 0, 0],
    [12, 5, 0],
  ])('score %s: %s filled, %s half', (score, full, half) => {
    expect(starsOfScore(score)).toEqual({ full, half: half === 1 });
  });

  it('draws five empty stars at unscaled offsets, then the half and filled ones, and one decimal', () => {
    const { container } = render(<QeloStarRatingView score={0} />);
    const stars = Array.from(container.querySelectorAll('img'));
    expect(stars.map((s) => s.getAttribute('data-star'))).toEqual([
      'empty',
      'empty',
      'empty',
      'empty',
      'empty',
    ]);
    expect(stars.map((s) => s.style.left)).toEqual(['0px', '7.7px', '15.4px', '23.1px', '30.8px']);
    expect(screen.getByText('0.0')).toBeInTheDocument();
  });
});

describe('QeloRecordCover', () => {
  const src = (el: Element | null) => el?.getAttribute('data-picture') ?? '';

  // The sizes fall in the bands below 35, from 35 to below 65, and from 65 up. A tape gets its own
  // logo in each.
  it.each([
    [30, 'small', logoSmall],
    [56, 'medium', logoMedium],
    [84, 'big', logoBig],
  ])('a cover of size %s takes the %s placeholder', (size, _name, logo) => {
    render(<QeloRecordCover size={size} coverUrl="" formatType={2} />);
    expect(src(screen.getByTestId('qelo-cover-placeholder'))).toBe(logo);
    expect(coverPlaceholderImage(3, size)).toBe(tapeLogo);
  });

  // Format -1 with code '20006' is drawn like vinyl, so it gets the red disc; a CD ignores the
  // code. Masks exist for CD and tape alone.
  it.each([
    [2, '20006', 'red vinyl', vinylRed, false],
    [-1, '20006', 'red vinyl', vinylRed, false],
    [1, '20006', 'CD', cdDecorSmall, true],
    [2, '99999', 'plain vinyl', vinylDecorSmall, false],
    [3, undefined, 'tape', tapeDecorSmall, true],
  ])('format %s sub-format %s: %s decoration', (formatType, sub, _name, decoration, mask) => {
    render(<QeloRecordCover size={56} formatType={formatType} subFormatType={sub} />);
    expect(src(screen.getByTestId('qelo-cover-decoration'))).toBe(decoration);
    expect(screen.queryByTestId('qelo-cover-mask') !== null).toBe(mask);
  });

  it('uses the big decoration and mask above size 60, and a tape sleeve 8/11 as wide', () => {
    // 66 × 8/11 = 48 for the tape sleeve and its mask; the whole view is about 81.5 wide.
    const { container } = render(
      <QeloRecordCover size={66} formatType={3} coverUrl="https://img.example.com/c.jpg" />,
    );
    expect(src(screen.getByTestId('qelo-cover-decoration'))).toBe(tapeDecorBig);
    expect(src(screen.getByTestId('qelo-cover-mask'))).toBe(tapeMaskBig);
    expect(screen.getByTestId('qelo-cover-mask')).toHaveStyle({ width: '48px', height: '66px' });
    expect(container.firstElementChild).toHaveStyle({ width: `${66 * 1.2348484848484849}px` });
  });

  it('a withdrawn release shows the placeholder, not its picture', () => {
    render(<QeloRecordCover size={56} coverUrl="https://img.example.com/c.jpg" isOffline />);
    expect(screen.queryByTestId('rir-network-image')).toBeNull();
    expect(screen.getByTestId('qelo-cover-placeholder')).toBeInTheDocument();
  });

  // A label needs a count of at least 2 and a number that is not blank after trimming; ' 3 ' is
  // shown as '3', and an absent count is taken as 0.
  it.each([
    [1, '3', null],
    [2, ' 3 ', '3'],
    [2, '  ', null],
    [undefined, '3', null],
  ])('archive count %s with number "%s" shows %s', (count, no, shown) => {
    const { container } = render(<QeloRecordCover size={56} archiveCount={count} archiveNo={no} />);
    const label = container.querySelector('[data-key="qelo_record_cover_archive_label"]');
    expect(label?.textContent ?? null).toBe(shown);
  });

  it('RecordSubFormat.fromValue takes the first member of a code, unknown otherwise', () => {
    expect(RecordSubFormat.fromValue('20011')).toBe(RecordSubFormat.coloredVinylBlack);
    expect(RecordSubFormat.fromValue('')).toBe(RecordSubFormat.unknown);
    expect(RecordSubFormat.fromValue(undefined)).toBe(RecordSubFormat.unknown);
  });
});
