/*
 * Renders the scan result page from raw route arguments passed through the route's own reader, so
 * reading and drawing are tested together. The cases cover both accepted forms of the rows, the
 * conditions for the feedback button and the row count at which the footer appears.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readRecordScanResultPageArgs } from '@/base/route_args/record_route_args';
import RecordScanResultPage from './record_scan_result_page';

afterEach(cleanup);

/**
 * Ids count from 0 and titles from 1, so the last of three rows is S2 with the title "扫码 3".
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ entityId: `S${i}`, title: `扫码 ${i + 1}`, artistNames: ['A'] }));

function show(args: Record<string, unknown>) {
  render(<RecordScanResultPage {...readRecordScanResultPageArgs(args)} />);
}

describe('RecordScanResultPage', () => {
  it('reads rows given as JSON text as it reads row objects', () => {
    const fromText = readRecordScanResultPageArgs({ recordsList: JSON.stringify(rows(3)) }).recordsList;
    const fromObjects = readRecordScanResultPageArgs({ recordsList: rows(3) }).recordsList;
    expect(fromText.map((r) => r.toJson())).toEqual(fromObjects.map((r) => r.toJson()));
    expect(fromText.map((r) => r.title)).toEqual(['扫码 1', '扫码 2', '扫码 3']);
  });

  // The button needs rows and a link at once, so each of the last two cases takes one of them
  // away. The page compares the link with an empty string, so the reader has to turn a missing
  // link into one for the second case to hold.
  it.each([
    ['a link and rows', { recordsList: rows(2), feedbackUri: 'qelo://fb' }, true],
    ['no link', { recordsList: rows(2) }, false],
    ['no rows', { recordsList: [], feedbackUri: 'qelo://fb' }, false],
  ])('the feedback button with %s: %s', (_name, args, shown) => {
    show(args);
    expect(screen.queryByRole('button', { name: '意见反馈' }) !== null).toBe(shown);
  });

  // 8 and 9 lie on either side of SCAN_FOOTER_MIN_ROWS, which itself counts as enough.
  it.each([
    [8, false],
    [9, true],
  ])('%i rows show the no-more footer: %s', (n, footer) => {
    show({ recordsList: rows(n) });
    expect(screen.queryByText('全部加载完毕') !== null).toBe(footer);
  });
});
