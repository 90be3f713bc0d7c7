/*
 * Stacks sample buttons in a column below the title bar, mixing sizes, variants, icons and the
 * disabled state. Tapping an enabled sample does nothing; the disabled one has a separate handler
 * that logs to the console.
 */
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '@/ui_common/button/qelo_button';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';

/**
 * One function for all samples, kept outside the component so that its identity stays the same
 * across renders.
 */
const noop = () => {};

/** Every size and colour variant of `QeloButton`, one under the other. */
export function QeloButtonPreview() {
  // The inner column takes the height the title bar leaves and scrolls by itself, so the bar stays
  // in place when the buttons overflow. `alignItems: 'flex-start'` lets each button keep its own
  // width; the default stretch could widen it to the whole column, hiding how the sizes differ.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <QeloTitleBar />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 12,
        }}
      >
        <QeloButton
          title="播放"
          size={QeloButtonSize.medium}
          variant={QeloButtonVariant.filled}
          icon="lib/assets/images/icon_video_play.webp"
          onTap={noop}
        />
        <QeloButton
          title="暂停"
          size={QeloButtonSize.medium}
          variant={QeloButtonVariant.brandOutline}
          icon="lib/assets/images/icon_video_stop.webp"
          onTap={noop}
        />
        <QeloButton
          title="选中按钮"
          size={QeloButtonSize.medium}
          variant={QeloButtonVariant.selected}
          icon="lib/assets/images/icon_check_box_select.webp"
          onTap={noop}
        />
        <QeloButton
          title="禁用按钮"
          size={QeloButtonSize.small}
          variant={QeloButtonVariant.grayOutline}
          icon="lib/assets/images/icon_item_delete.webp"
          enabled={false}
          onTap={noop}
          onDisabledTap={() => console.log('禁用按钮点击')}
        />
        <QeloButton
          title="大按钮"
          size={QeloButtonSize.large}
          variant={QeloButtonVariant.filled}
          onTap={noop}
        />
        <QeloButton
          title="灰色按钮"
          size={QeloButtonSize.medium}
          variant={QeloButtonVariant.filledGray}
          icon="lib/assets/images/icon_video_stop.webp"
          onTap={noop}
        />
        <QeloButton
          title="品牌色描边"
          size={QeloButtonSize.small}
          variant={QeloButtonVariant.brandOutline}
          onTap={noop}
        />
      </div>
    </div>
  );
}
