import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fixture backend for unit tests. */
export const server = setupServer(...handlers);
