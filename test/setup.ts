import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages and route chunks load lazily, and test files run in parallel: give the `findBy…` and
// `waitFor` queries more than a second on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// Without vitest globals Testing Library cannot unmount on its own: a test that renders would
// otherwise leave its tree to the tests after it.
afterEach(() => cleanup());
