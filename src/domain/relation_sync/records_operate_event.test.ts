/*
 * Checks that the toggle event keeps its album and prints its id as text.
 */
import { describe, expect, it } from 'vitest';
import { KnowledgeAlbumInfo } from '../release/knowledge_album_info';
import { RecordsRelateOperateEvent } from './records_operate_event';

describe('RecordsRelateOperateEvent', () => {
  it('carries the row to toggle and names its id in its text form', () => {
    const album = new KnowledgeAlbumInfo({ entityId: 'r7' });
    const event = new RecordsRelateOperateEvent({ entityId: 'r7', album });
    expect([event.album, String(event)]).toEqual([album, 'entityId:r7']);
    // The album still carries r7, yet the text reads only the event's own entityId.
    expect(String(new RecordsRelateOperateEvent({ album }))).toBe('entityId:null');
  });
});
