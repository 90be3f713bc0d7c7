import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { RirInteractiveTabBarView } from './rir_interactive_tab_bar_view';
import type { TabController } from './tab_controller';

// Tab pages that mount on their first show and stay mounted (kept alive) while hidden.

/** Mounts its content the first time it is shown, and keeps it while hidden. */
function LazyTab({ shown, children }: { shown: boolean; children: () => ReactNode }) {
  const [visited, setVisited] = useState(shown);
  if (shown && !visited) setVisited(true);
  return visited || shown ? children() : null;
}

export const TabPages = observer(function TabPages({
  tabController,
  count,
  body,
}: {
  tabController: TabController;
  count: number;
  body: (index: number) => ReactNode;
}) {
  const pages = Array.from({ length: count }, (_, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set of tabs
    <LazyTab key={i} shown={tabController.index === i}>
      {() => body(i)}
    </LazyTab>
  ));
  return <RirInteractiveTabBarView controller={tabController} pages={pages} />;
});
