/*
 * Builds two scrollable pages and exports their route builders in a table keyed by page name. On
 * the cards page an image base URL from the page arguments is turned into fixture albums, which
 * feed the cards, rows and picker alike. On the text page the widgets report through callbacks.
 * Both pages write the outcome of taps back into elements with test ids, so a test can read the
 * state from the DOM.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { QeloTextStyles, toCss } from '../../src/constants/qelo_text_styles';
import { QeloAppAction } from '../../src/domain/app_action/qelo_app_action';
import { KnowledgeAlbumInfo, SaleInfo } from '../../src/domain/release/knowledge_album_info';
import { usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute, RouteKind } from '../../src/platform/container/page_route';
import { RIRAvatarImage } from '../../src/ui_common/image/rir_avatar_image';
import { RirCachedNetworkImage } from '../../src/ui_common/image/rir_cached_network_image';
import { RirCommentRatingStars } from '../../src/ui_common/rating/rir_comment_rating_stars';
import { RirRatingStars } from '../../src/ui_common/rating/rir_rating_stars';
import { KnowledgeReleaseItemView } from '../../src/ui_common/release/knowledge_release_item_view';
import { QeloRecordCover } from '../../src/ui_common/release/qelo_record_cover';
import { QeloReleaseCard } from '../../src/ui_common/release/qelo_release_card';
import { ReleaseCardData, ReleaseCardViewStyle } from '../../src/ui_common/release/release_card_data';
import { CopyableWrapper } from '../../src/ui_common/text/copyable_wrapper';
import { ExpandableSelectableText } from '../../src/ui_common/text/expandable_selectable_text';
import { ExpandableText } from '../../src/ui_common/text/expandable_text';
import { UtilsScreen } from '../../src/utils/utils_screen';

// Test pages of the media kit: release cards and rows in every style and mode, covers, stars,
// network images (served by the test on loopback, base URL in the "imageBase" argument), and
// the expandable and copyable texts.

function useImageBase(): string {
  // The entry and its arguments may be absent, and the value is checked at run time too, so a
  // number or an object cannot end up inside an image URL.
  const base = usePageEntry()?.arguments?.imageBase;
  return typeof base === 'string' ? base : '';
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 16px', borderBottom: '1px solid #eee' }}>
      <h2 style={{ ...toCss(QeloTextStyles.labelLarge), color: '#999', margin: '0 0 6px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Returns new album objects on each call. Titles must stay distinct: they serve as React keys, in
 * the picker's test ids and as the identity of a picked row, so two albums with one title would be
 * picked and dropped together.
 */
function rows(base: string) {
  // For n = 3 the result is the base followed by /cover3.svg. Without a base no path is joined,
  // because a bare /cover3.svg would be requested from the page's own origin.
  const cover = (n: number) => (base ? `${base}/cover${n}.svg` : '');
  // Spread first into a row, so a field written after it wins. The threeTime row does not spread
  // it and so passes no year, country or catalogue number.
  const common = {
    artistNames: ['Miles Davis', 'John Coltrane'],
    styles: 'Jazz',
    format: 'Vinyl',
    releaseYear: 1959,
    country: ['US'],
    catNoList: ['CL 1355'],
  };
  // The rows differ in what they carry: five has a low and a high price, fourPrice a low one
  // alone, fourNoPrice none. The mark status is 1 on five and 2 on wanted. Of the status values 10
  // and 19, the picker dims just the 10.
  return {
    five: new KnowledgeAlbumInfo({
      ...common,
      title: 'Kind of Blue',
      cover: cover(1),
      formatType: 2,
      subFormatType: '20006',
      saleInfo: new SaleInfo({ lowPrice: 268, highPrice: 420 }),
      formatDescs: ['LP', 'Album', 'Reissue', '180g'],
      recordMarkStatus: 1,
      archiveNo: '2',
      archiveCount: 2,
    }),
    fourPrice: new KnowledgeAlbumInfo({
      ...common,
      title: 'A Love Supreme',
      cover: cover(2),
      formatType: 1,
      saleInfo: new SaleInfo({ lowPrice: 98 }),
      recDesc: '本周收藏最多',
    }),
    fourNoPrice: new KnowledgeAlbumInfo({
      ...common,
      title: '夜来香 Cabbage Edition',
      cover: cover(3),
      formatType: 3,
    }),
    threeTime: new KnowledgeAlbumInfo({ title: 'Unknown Pressing', artistNames: ['Various'], formatType: 2 }),
    threeRecommend: new KnowledgeAlbumInfo({ ...common, title: 'Giant Steps', cover: cover(4), mark: 8.6 }),
    wanted: new KnowledgeAlbumInfo({ ...common, title: 'Blue Train', cover: cover(5), recordMarkStatus: 2 }),
    arrow: new KnowledgeAlbumInfo({
      ...common,
      title: 'Moanin\u2019',
      cover: cover(6),
      action: new QeloAppAction({ uri: 'qelo://release/6' }),
    }),
    noArrow: new KnowledgeAlbumInfo({
      ...common,
      title: 'Empty action',
      action: new QeloAppAction({ uri: '' }),
    }),
    withdrawn: new KnowledgeAlbumInfo({ ...common, title: 'Withdrawn release', cover: cover(7), status: 10 }),
    review: new KnowledgeAlbumInfo({ ...common, title: 'Under review', status: 19 }),
  };
}

/**
 * The picker and the large stars are controlled from here: they get their value as a prop, a tap
 * changes the page state, and the new value flows back down on the next render.
 */
const CardsPage = observer(function CardsPage() {
  const base = useImageBase();
  const r = rows(base);
  // Holds titles in the order of picking, not album objects. The rows are rebuilt on each render,
  // so a comparison by reference would lose the selection.
  const [picked, setPicked] = useState<string[]>([]);
  const [rating, setRating] = useState(3);
  // The test id comes from the style, so it finds a single card as long as a style is drawn once,
  // as below. Only fourNoPrice gets a keyword, 'AB', which differs in case from the 'ab' in its
  // title word Cabbage.
  const card = (style: ReleaseCardViewStyle, row: KnowledgeAlbumInfo, keyword?: string) => (
    <div style={{ padding: '6px 0' }} data-testid={`card-${style}`}>
      <QeloReleaseCard
        style={style}
        data={new ReleaseCardData(row)}
        keyword={keyword}
        coverSize={56}
        showCollectWantTag
      />
    </div>
  );
  // Scales star sizes and gaps: at 1.5 a star of 30 becomes 45 and its gap of 12 becomes 18. Cover
  // and avatar sizes are passed unscaled.
  const s = UtilsScreen.scale;
  // A picker action toggles a title: with nothing picked, the first action adds it and
  // isLimitReached turns true for the four rows, as the length is now 1; a second action on that
  // row filters it out again. The limit reaches the rows as a flag, and the toggle itself does not
  // count. The edit-mode row has a fixed selection and no callback, so it stays as drawn.
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}
      data-testid="kit-cards"
    >
      <Section title="cards">
        {card(ReleaseCardViewStyle.fiveLineStyle, r.five)}
        {card(ReleaseCardViewStyle.fourLinePriceStyle, r.fourPrice)}
        {card(ReleaseCardViewStyle.fourLineNoPriceStyle, r.fourNoPrice, 'AB')}
        {card(ReleaseCardViewStyle.threeLineTimeRegionStyle, r.threeTime)}
        {card(ReleaseCardViewStyle.threeLineRecommendStyle, r.threeRecommend)}
      </Section>
      <Section title="rows">
        {[r.five, r.wanted, r.arrow, r.noArrow].map((row) => (
          <div key={row.title} style={{ padding: '6px 0' }}>
            <KnowledgeReleaseItemView
              albumInfo={row}
              showMarkLabel
              showAction
              style={ReleaseCardViewStyle.fourLineNoPriceStyle}
            />
          </div>
        ))}
        <div style={{ padding: '6px 0' }}>
          <KnowledgeReleaseItemView
            albumInfo={r.arrow}
            isEditMode
            isSelected
            style={ReleaseCardViewStyle.fourLineNoPriceStyle}
          />
        </div>
      </Section>
      <Section title="picker">
        {[r.arrow, r.withdrawn, r.review, r.wanted].map((row) => (
          <div key={row.title} style={{ padding: '6px 0' }} data-testid={`pick-${row.title}`}>
            <KnowledgeReleaseItemView
              albumInfo={row}
              isChoiceMode
              isChosen={picked.includes(row.title ?? '')}
              isDimmed={row.status === 10}
              isLimitReached={picked.length >= 1}
              showMarkLabel
              style={ReleaseCardViewStyle.fourLineNoPriceStyle}
              onAction={(a) =>
                setPicked((p) =>
                  p.includes(a.title ?? '') ? p.filter((t) => t !== a.title) : [...p, a.title ?? ''],
                )
              }
            />
          </div>
        ))}
        <p data-testid="picked">picked {picked.join(',')}</p>
      </Section>
      <Section title="covers and stars">
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end' }}>
          <QeloRecordCover size={30} formatType={2} />
          <QeloRecordCover size={56} formatType={1} coverUrl={base ? `${base}/cover2.svg` : ''} />
          <QeloRecordCover
            size={84}
            formatType={3}
            coverUrl={base ? `${base}/cover3.svg` : ''}
            archiveNo="3"
            archiveCount={3}
          />
          <QeloRecordCover
            size={84}
            formatType={2}
            subFormatType="20008"
            coverUrl={base ? `${base}/cover4.svg` : ''}
          />
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginTop: 10 }}>
          <RirRatingStars
            rating={rating}
            onRatingChanged={setRating}
            starSize={30 * s}
            starSpacing={12 * s}
            isShowScore
          />
          <span data-testid="rating">rating {rating}</span>
          <RirCommentRatingStars rating={4} starSize={16 * s} starSpacing={8 * s} />
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginTop: 10 }}>
          <RIRAvatarImage avatarUrl={base ? `${base}/avatar.svg` : ''} size={40} showStoreOwnerTag />
          <RIRAvatarImage avatarUrl="file:///etc/hosts" size={40} borderWidth={2} borderColor="#E65245" />
          <div style={{ width: 60, height: 60 }}>
            <RirCachedNetworkImage imageUrl={base ? `${base}/missing.png` : ''} width={60} height={60} />
          </div>
        </div>
      </Section>
    </div>
  );
});

/**
 * Both long samples use this text. The emoji takes two UTF-16 code units, so a cut made by string
 * index can fall in its middle; that case is lost if an edit removes it.
 */
export const DESCRIPTION =
  '《夜来香》是一张在上海录制的唱片，收录了十二首流行于三四十年代的歌曲。😀 乐队由弦乐、铜管与钢琴组成，录音时使用了当时最新的设备，' +
  '使得这张唱片在七十年之后听来依然清晰。再版时加入了两首未发表的录音和一份二十页的歌词册，并重新制作了封套。';

function TextPage() {
  // Counted on pointer down, not on click, so a press registers at first contact even if it later
  // turns into a drag.
  const [presses, setPresses] = useState(0);
  // Keeps callback order and names the source: a true from the first sample and then from the
  // second reads 'plain true,selectable true'. The short sample has no callback and adds nothing.
  const [changes, setChanges] = useState<string[]>([]);
  // The top padding adds 8 to the status bar height, so a bar of 24 gives 32 px. Each
  // CopyableWrapper gets a longer text than the heading it wraps, which lets a test tell that text
  // from the visible one.
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}
      data-testid="kit-text"
    >
      <div style={{ padding: `${UtilsScreen.statusBarHeight + 8}px 16px 8px` }}>
        <CopyableWrapper text="夜来香（完整标题：上海老歌精选 1940-1949 限量再版）">
          <h1 style={{ ...toCss(QeloTextStyles.titleLarge), margin: 0 }} data-testid="top-title">
            夜来香
          </h1>
        </CopyableWrapper>
      </div>
      <Section title="expandable">
        <div data-testid="expandable" style={{ width: '100%' }}>
          <ExpandableText
            text={DESCRIPTION}
            style={QeloTextStyles.bodyMedium}
            linkStyle={{ color: '#E65245' }}
            textAlign="justify"
            onExpandedChanged={(v) => setChanges((c) => [...c, `plain ${v}`])}
          />
        </div>
      </Section>
      <Section title="selectable">
        <div data-testid="selectable">
          <ExpandableSelectableText
            text={DESCRIPTION}
            style={QeloTextStyles.bodyMedium}
            linkStyle={{ color: '#E65245' }}
            onExpandedChanged={(v) => setChanges((c) => [...c, `selectable ${v}`])}
          />
        </div>
      </Section>
      <Section title="short">
        <div data-testid="short">
          <ExpandableText text="一行就够了。" style={QeloTextStyles.bodyMedium} />
        </div>
      </Section>
      <p data-testid="changes">{changes.join(',')}</p>
      <div style={{ padding: '40px 16px' }}>
        <CopyableWrapper text="Kind of Blue (Legacy Edition, 2 LP)">
          <h2 style={{ ...toCss(QeloTextStyles.titleMedium), margin: 0 }} data-testid="low-title">
            Kind of Blue
          </h2>
        </CopyableWrapper>
        <button
          type="button"
          data-testid="press-me"
          onPointerDown={() => setPresses((n) => n + 1)}
          style={{ marginTop: 200 }}
        >
          press me
        </button>
        <p data-testid="presses">presses {presses}</p>
      </div>
    </div>
  );
}

/**
 * Returns a builder that takes the settings and id of one opening and passes them on unchanged.
 * The build function runs when buildPage is called, not when the route is looked up.
 */
function route(kind: RouteKind, build: () => ReactNode) {
  return (settings: PageRoute['settings'], uniqueId?: string): PageRoute => ({
    kind,
    settings,
    uniqueId,
    buildPage: build,
  });
}

/**
 * The keys are the page names used to open these pages, so a renamed key must be changed at its
 * callers too.
 */
export const kitMediaRoutes = {
  'e2e/kit/cards': route('page', () => <CardsPage />),
  'e2e/kit/text': route('page', () => <TextPage />),
};
