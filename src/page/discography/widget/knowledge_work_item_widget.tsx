import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { AssetImage } from '@/ui_common/image/asset_image';
import { UtilsScreen } from '@/utils/utils_screen';

// A work row of the artist page and the complete works list: the title taking the free width,
// the server's text about its releases, the arrow.

export const WORK_ARROW = 'lib/assets/images/icon_work_arrow_right.webp';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function KnowledgeWorkItemWidget({
  title,
  text,
  arrow = true,
}: {
  title: string;
  text: string;
  arrow?: boolean;
}) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 48 * s, gap: 8 * s, minWidth: 0 }}>
      <span style={{ ...toCss(QeloTextStyles._medium(15, 22)), ...ellipsis, flex: 1, minWidth: 0 }}>
        {title}
      </span>
      <span
        style={{
          ...toCss(QeloTextStyles.bodySmall),
          color: 'rgba(1,5,13,0.5)',
          ...ellipsis,
          flex: 'none',
          maxWidth: '45%',
        }}
      >
        {text}
      </span>
      {arrow ? <AssetImage path={WORK_ARROW} width={16 * s} height={16 * s} /> : null}
    </div>
  );
}
