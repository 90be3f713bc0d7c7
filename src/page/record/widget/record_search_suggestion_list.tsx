import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { HighlightedText } from '@/ui_common/release/highlighted_text';
import { UtilsScreen } from '@/utils/utils_screen';
import {
  filterSuggestions,
  getConfirmedInputText,
  type RecordSearchController,
} from '../controller/record_search_controller';

// The suggestion mode of the search page: the matching suggestions, each match highlighted, and
// the "全部加载完毕" footer only under a list longer than its viewport.

const ALWAYS_NO_MORE = new RirPagingFooterConfig({ alwaysShowNoMore: true });

export const RecordSearchSuggestionList = observer(function RecordSearchSuggestionList({
  controller,
  onSubmit,
  onBlur,
}: {
  controller: RecordSearchController;
  onSubmit: (term: string) => void;
  onBlur: () => void;
}) {
  const s = UtilsScreen.scale;
  // The field paints each key first; the list follows in a render of its own.
  const keyword = useDeferredValue(controller.suggestionMatchKeyword);
  const suggestions = useDeferredValue(controller.suggestionList);
  const shown = useMemo(() => filterSuggestions(suggestions, keyword), [suggestions, keyword]);
  const onTap = useRef({ onSubmit, onBlur });
  onTap.current = { onSubmit, onBlur };
  const listRef = useRef<HTMLDivElement>(null);
  const [footerShown, setFooterShown] = useState(false);
  const last = useRef({ count: -1, keyword: '', decided: false });
  const hasItems = shown.length > 0;
  const count = shown.length;

  // Re-decided after every change of the list or of the typed text: hidden first, then shown
  // when the list without it can scroll.
  useLayoutEffect(() => {
    if (count === last.current.count && keyword === last.current.keyword && footerShown === hasItems) return;
    // The same rows under another keyword fill the list as before: the footer stays as decided.
    const sameRows = count === last.current.count && last.current.decided;
    last.current = { count, keyword, decided: sameRows };
    if (sameRows) return;
    if (footerShown) setFooterShown(false);
    if (!hasItems) return;
    const id = requestAnimationFrame(() => {
      const el = listRef.current;
      if (!el) return;
      const again = filterSuggestions(controller.suggestionList, last.current.keyword);
      if (again.length !== last.current.count) return;
      if (getConfirmedInputText(controller.field).trim() !== last.current.keyword) return;
      const scrollable = el.scrollHeight - el.clientHeight > 0.3;
      last.current.decided = true;
      setFooterShown(scrollable);
    });
    return () => cancelAnimationFrame(id);
  }, [count, keyword, hasItems, footerShown, controller]);

  // Only the rows in and near the viewport are mounted: a key redraws a screenful, not 100 rows.
  const rowHeight = 48 * s;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => listRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    initialRect: { width: UtilsScreen.screenWidth, height: UtilsScreen.screenHeight },
  });
  const tap = useCallback(
    (index: number, text: string) => {
      onTap.current.onBlur();
      UtilsAnalytics.track('ClickAction', {
        page_name: '搜索联想页',
        searchterm: controller.field.text.trim(),
        associaterm: text,
        content_offset: String(index + 1),
        click_type: '内容点击',
      });
      onTap.current.onSubmit(text);
    },
    [controller],
  );

  if (!hasItems) return <div style={{ flex: 1 }} data-testid="record-search-suggestions-empty" />;
  return (
    <div
      ref={listRef}
      data-testid="record-search-suggestions"
      onTouchMove={onBlur}
      style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF', overscrollBehavior: 'contain' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <SuggestionRow index={item.index} suggestion={shown[item.index]} keyword={keyword} onTap={tap} />
          </div>
        ))}
      </div>
      {footerShown ? RirPagingStateWidget.buildNoMoreFooter(ALWAYS_NO_MORE) : null}
    </div>
  );
});

/** One suggestion, drawn again only when its text or the keyword changes. */
const SuggestionRow = memo(
  function SuggestionRow({
    index,
    suggestion,
    keyword,
    onTap,
  }: {
    index: number;
    suggestion: string;
    keyword: string;
    onTap: (index: number, text: string) => void;
  }) {
    const s = UtilsScreen.scale;
    return (
      <button
        type="button"
        onClick={() => onTap(index, suggestion)}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${16 * s}px`,
          cursor: 'pointer',
          width: '100%',
          border: 'none',
          background: 'none',
          textAlign: 'left',
          height: 48 * s,
        }}
      >
        <HighlightedText
          text={suggestion}
          keyword={keyword}
          style={{ ...toCss(RIRTextStyle.medium('#000000', 14 * s)), lineHeight: `${24 * s}px` }}
          highlightColor="#E65245"
        />
      </button>
    );
  },
  (a, b) =>
    a.index === b.index && a.suggestion === b.suggestion && a.keyword === b.keyword && a.onTap === b.onTap,
);
