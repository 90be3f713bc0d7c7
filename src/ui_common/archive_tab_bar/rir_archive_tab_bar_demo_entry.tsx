import { useContext } from 'react';
import { PageContext } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import { QeloButton, QeloButtonVariant } from '../button/qelo_button';
import { RirArchiveTabBarPreviewPage } from './rir_archive_tab_bar_preview_page';

// The developer home's way to the archive tab bar's preview page.

/** A text button in the theme's primary colour. */
const TEXT_BUTTON = new QeloButtonVariant(null, null, 0xff006874, 0x1f006874);

export function RirArchiveTabBarDemoEntry() {
  const context = useContext(PageContext);
  const open = async () => {
    await UtilsRouter.pushWithPage(context, <RirArchiveTabBarPreviewPage />, {
      name: 'RirArchiveTabBarPreviewPage',
    });
  };
  return (
    <QeloButton
      title="唱片档案标签"
      variant={TEXT_BUTTON}
      onTap={() => void open()}
      testId="rir_archive_tab_bar_demo_entry"
    />
  );
}
