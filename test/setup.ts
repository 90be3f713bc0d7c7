import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { provideSharedPageViews } from '../src/app/shared_page_views';
import { providePageErrorView } from '../src/platform/container/page_error_view';

// Tests that draw a page container without the app get the kit's error view as the app hands it.
providePageErrorView(() =>
  import('../src/ui_common/state_views/rir_error_widget').then((m) => ({ default: m.RirErrorWidget })),
);
provideSharedPageViews();

// Pages and route chunks load lazily, and test files run in parallel: give the `findBy…` and
// `waitFor` queries more than a second on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// Without vitest globals Testing Library cannot unmount on its own: a test that renders would
// otherwise leave its tree to the tests after it.
afterEach(() => cleanup());
