import { useLayoutEffect, useRef } from 'react';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { ONE_LINE, openActionLink, textCss } from '@/ui_common/release/release_info_styles';
import { observeLayout } from '@/utils/observe_layout';
import { UtilsScreen } from '@/utils/utils_screen';
import type { LabelInfo } from '../bean/knowledge_release_info';

// "相关合辑": a horizontal strip of compilation cards. Its scroll position outlives the view, as
// long as the module runs, under one storage key.

export const AGGR_LABELS_STORAGE_KEY = 'knowledge_release_aggr_labels';
const savedOffsets = new Map<string, number>();

export function KnowledgeReleaseAggrLabels({ aggrLabels }: { aggrLabels?: readonly LabelInfo[] }) {
  const s = UtilsScreen.scale;
  const listRef = useRef<HTMLDivElement>(null);
  const shown = (aggrLabels?.length ?? 0) > 0;
  // The strip starts at its left end: only a kept offset is put back, once the browser has laid
  // the strip out in its first frame (a scroll position written in the commit would force the
  // whole page's layout there).
  useLayoutEffect(() => {
    const el = listRef.current;
    const offset = savedOffsets.get(AGGR_LABELS_STORAGE_KEY) ?? 0;
    if (!shown || !el || offset <= 0) return;
    return observeLayout(
      [el],
      () => {
        el.scrollLeft = offset;
      },
      { once: true },
    );
  }, [shown]);
  if (!aggrLabels || !shown) return null;
  const last = aggrLabels.length - 1;
  return (
    <div
      data-testid="release-aggr-section"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ ...textCss('semibold', 16, 24), margin: `${18 * s}px 0 ${15 * s}px ${28 * s}px` }}>
        相关合辑
      </div>
      <div
        ref={listRef}
        onScroll={(e) => savedOffsets.set(AGGR_LABELS_STORAGE_KEY, e.currentTarget.scrollLeft)}
        style={{
          width: '100%',
          height: 152 * s,
          overflowX: 'auto',
          overflowY: 'hidden',
          display: 'flex',
          scrollbarWidth: 'none',
          isolation: 'isolate',
        }}
      >
        {aggrLabels.map((label, i) => (
          <RIRPressContainer
            throttle
            key={label.id}
            onTap={() => openActionLink(label.action)}
            testId="release-aggr-item"
            style={{
              flex: 'none',
              width: 168 * s,
              marginLeft: i === 0 ? 28 * s : 0,
              marginRight: i === last ? 28 * s : 12 * s,
            }}
          >
            <RirCachedNetworkImage
              imageUrl={label.cover}
              width={168 * s}
              height={116 * s}
              fit="cover"
              style={{ borderRadius: 8 * s }}
            />
            <div style={{ ...textCss('medium', 14, 24, '#01050DBF'), ...ONE_LINE, marginTop: 8 * s }}>
              {label.title}
            </div>
          </RIRPressContainer>
        ))}
      </div>
    </div>
  );
}
