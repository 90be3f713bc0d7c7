import { EASE_IN_OUT } from '@/platform/container/layer_transition';
import { QeloTitleBar } from '../title_bar/qelo_title_bar';
import { TitleBarStyle } from '../title_bar/title_bar_element';

/** The complete lists ask for their next page this many rows before the end. */
export const ALL_LIST_ROW_LEAD = 40;

/** The light title bar of the discography and collection list pages, on white. */
export function DiscographyListTitleBar({ title }: { title: string }) {
  return (
    <QeloTitleBar
      title={title}
      barStyle={TitleBarStyle.light}
      showBack
      backgroundColor="#FFFFFF"
      navigationBarColor="#FFFFFF"
      colorDuration={250}
      colorCurve={EASE_IN_OUT}
    />
  );
}
