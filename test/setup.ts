import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Pages and route chunks load lazily, and test files run in parallel: give the `findBy…` and
// `waitFor` queries more than a second on a busy machine.
configure({ asyncUtilTimeout: 4000 });
