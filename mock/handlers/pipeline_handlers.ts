import { defineHandler } from '../define_handler';
import { okEnvelope } from '../envelope';

// An echo endpoint: answers with what arrived, so tests can show the pipeline's requests.
export const ECHO_PATH = '/qelo-tonalog/test/echo';

export const pipelineHandlers = [
  defineHandler('get', ECHO_PATH, ({ method, headers, query }) => okEnvelope({ method, headers, query })),
  defineHandler('post', ECHO_PATH, ({ method, headers, query, body }) =>
    okEnvelope({ method, headers, query, body }),
  ),
];
