import { useEffect, useMemo } from 'react';
import { ContainerApp } from '@/platform/container/container_app';
import { providePageErrorView } from '@/platform/container/page_error_view';
import { ScreenRoot } from '@/utils/screen_root';
import { themeCssVariables } from './app_theme';
import { HalvernTextScaleBoundary } from './halvern_text_scale_boundary';
import { provideSharedPageViews } from './shared_page_views';
import './my_app.css';

// The containers show the kit's error view (its picture and button) once its chunk has loaded.
providePageErrorView(() =>
  import('@/ui_common/state_views/rir_error_widget').then((m) => ({ default: m.RirErrorWidget })),
);
provideSharedPageViews();

/** The root application: text-scale boundary, screen-scaling root, then the page containers;
 * `onFirstCommit` runs once the first of them is committed. */
export function MyApp({ onFirstCommit }: { onFirstCommit?: () => void }) {
  const theme = useMemo(() => themeCssVariables(), []);
  // After the commit that holds the first page.
  useEffect(() => onFirstCommit?.(), [onFirstCommit]);
  return (
    <HalvernTextScaleBoundary>
      <ScreenRoot>
        <div className="halvern-app" style={theme}>
          <HalvernTextScaleBoundary>
            <ContainerApp />
          </HalvernTextScaleBoundary>
        </div>
      </ScreenRoot>
    </HalvernTextScaleBoundary>
  );
}
