/*
 * Types serveFixtureMedia, which returns false for paths it leaves unanswered.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const FIXTURE_MEDIA_PREFIX: string;
export function serveFixtureMedia(req: IncomingMessage, res: ServerResponse): boolean;
