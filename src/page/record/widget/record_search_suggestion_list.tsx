import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { toCss } from '../../../constants/qelo_text_styles';
import { RIRTextStyle } from '../../../constants/rir_text_style';
import { RirPagingFooterConfig } from '../../../ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '../../../ui_common/paging/rir_paging_state_widget';
import { HighlightedText } from '../../../ui_common/release/highlighted_text';
import { UtilsAnalytics } from '../../../utils/utils_analytics';
import { UtilsScreen } from '../../../utils/utils_screen';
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
  const keyword = controller.suggestionMatchKeyword;
  const shown = filterSuggestions(controller.suggestionList, keyword);
  const listRef = useRef<HTMLDivElement>(null);
  const [footerShown, setFooterShown] = useState(false);
  const last = useRef({ count: -1, keyword: '' });
  const hasItems = shown.length > 0;
  const count = shown.length;

  // Re-decided after every change of the list or of the typed text: hidden first, then shown
  // when the list without it can scroll.
  useLayoutEffect(() => {
    if (count === last.current.count && keyword === last.current.keyword && footerShown === hasItems) return;
    last.current = { count, keyword };
    if (footerShown) setFooterShown(false);
    if (!hasItems) return;
    const id = requestAnimationFrame(() => {
      const el = listRef.current;
      if (!el) return;
      const again = filterSuggestions(controller.suggestionList, last.current.keyword);
      if (again.length !== last.current.count) return;
      if (getConfirmedInputText(controller.field).trim() !== last.current.keyword) return;
      const scrollable = el.scrollHeight - el.clientHeight > 0.3;
      setFooterShown(scrollable);
    });
    return () => cancelAnimationFrame(id);
  }, [count, keyword, hasItems, footerShown, controller]);

  if (!hasItems) return <div style={{ flex: 1 }} data-testid="record-search-suggestions-empty" />;
  const plain = toCss(RIRTextStyle.medium('#000000', 14 * s));
  return (
    <div
      ref={listRef}
      data-testid="record-search-suggestions"
      onTouchMove={onBlur}
      style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF', overscrollBehavior: 'contain' }}
    >
      {shown.map((suggestion, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may repeat; positions are stable
          key={i}
          onClick={() => {
            onBlur();
            UtilsAnalytics.track('ClickAction', {
              page_name: '搜索联想页',
              searchterm: controller.field.text.trim(),
              associaterm: suggestion,
              content_offset: String(i + 1),
              click_type: '内容点击',
            });
            onSubmit(suggestion);
          }}
          style={{
            minHeight: 48 * s,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${16 * s}px`,
            cursor: 'pointer',
            width: '100%',
            border: 'none',
            background: 'none',
            textAlign: 'left',
          }}
        >
          <HighlightedText
            text={suggestion}
            keyword={keyword}
            style={{ ...plain, lineHeight: `${24 * s}px` }}
            highlightColor="#E65245"
          />
        </button>
      ))}
      {footerShown ? RirPagingStateWidget.buildNoMoreFooter(ALWAYS_NO_MORE) : null}
    </div>
  );
});
