import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';
import { QeloButton, QeloButtonVariant } from '../button/qelo_button';
import { QeloTitleBar } from '../title_bar/qelo_title_bar';
import { RirArchiveTabBar } from './rir_archive_tab_bar';
import { RirArchiveTabBarPreviewController } from './rir_archive_tab_bar_preview_controller';

// Developer page for trying the archive tab bar by hand: add tabs with its add button, select
// them, and remove the selected one, to watch every transition.

export const RirArchiveTabBarPreviewPage = observer(function RirArchiveTabBarPreviewPage() {
  const [controller] = useState(() => new RirArchiveTabBarPreviewController());
  const s = UtilsScreen.scale;
  return (
    <div
      data-testid="rir_archive_tab_bar_preview"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#D8D8D8' }}
    >
      <QeloTitleBar title="唱片档案标签" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          padding: `0 ${28 * s}px`,
        }}
      >
        <RirArchiveTabBar
          // Read every item, so that an in-place change of the list renders the page again.
          items={controller.items.slice()}
          selectedIndex={controller.selectedIndex}
          isAdding={false}
          startInitialInsertion
          onSelect={(i) => controller.select(i)}
          onAdd={() => controller.addArchive()}
        />
        <div style={{ height: 24 * s, flex: 'none' }} />
        <QeloButton
          title="删除当前标签"
          icon="lib/assets/images/rir_archive_tab_remove.png"
          variant={QeloButtonVariant.grayOutline}
          enabled={controller.canRemove}
          onTap={() => controller.removeSelectedArchive()}
          testId="rir_archive_tab_bar_preview_remove"
        />
      </div>
    </div>
  );
});
