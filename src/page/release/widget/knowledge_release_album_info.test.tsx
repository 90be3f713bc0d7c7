/*
 * Covers the texts of the release rows, the height of the format sheet, and which dividers and
 * feedback link the tab body shows. The text cases call albumInfoItems directly and find a row by
 * its Chinese label, while the divider and feedback cases render KnowledgeReleaseBaseInfo and
 * query the DOM. Cases start from a minimal release and add only the fields they are about, so the
 * fields left out exercise the fallbacks too.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { BaseInfo } from '@/domain/release/base_info';
import {
  KnowledgeArtistInfo,
  KnowledgeReleaseInfo,
  LabelInfo,
  WorkListInfo,
} from '../bean/knowledge_release_info';
import { albumInfoItems } from './knowledge_release_album_info';
import { KnowledgeReleaseBaseInfo } from './knowledge_release_base_info';
import { formatSheetHeight } from './records_format_ext_list_widget';

afterEach(cleanup);

const release = (init: Partial<KnowledgeReleaseInfo> = {}) =>
  new KnowledgeReleaseInfo({ baseInfo: new BaseInfo({ entityId: 'R1', title: 'T' }), ...init });
/**
 * A label that matches no row gives undefined, which fails the string comparison instead of
 * passing unnoticed.
 */
const infoValue = (r: KnowledgeReleaseInfo, label: string) =>
  albumInfoItems(r).find((i) => i.label === label)?.value;

describe('release information texts', () => {
  it.each([
    [
      'year and two countries',
      { releaseYear: 1977, country: ['UK', 'Europe'] },
      '发行时间与地区',
      '1977年 UK、Europe',
    ],
    ['no year, no country', { country: [] }, '发行时间与地区', '发行时间未知 发行地区未知'],
    [
      'format with its descriptions',
      { formats: ['Vinyl'], formatDescs: ['LP', 'Album'] },
      '介质',
      'Vinyl LP Album',
    ],
    ['empty format lists', { formats: [], formatDescs: [] }, '介质', '未知'],
    ['descriptions without a format', { formats: [''], formatDescs: ['LP'] }, '介质', 'LP'],
    ['a label list of only "null"', { companies: ['null'] }, '厂牌', '未知'],
    ['two labels', { companies: ['Columbia', 'CBS'] }, '厂牌', 'Columbia、CBS'],
    ['no styles', {}, '风格', '未知'],
  ])('%s', (_name, init, label, value) => {
    expect(infoValue(release(init as Partial<KnowledgeReleaseInfo>), label)).toBe(value);
  });

  it('three format details give min(272 × scale, 768 × scale − B) + B', () => {
    // Here 768 − 40 = 728 is above 272, so the list keeps its 272 and the sheet is 312 high. With
    // 20 details the cap applies: 728 + 40 = 768.
    expect(formatSheetHeight(3, 1, 40)).toBe(272 + 40);
    expect(formatSheetHeight(3, 1.2, 44)).toBeCloseTo(272 * 1.2 + 44);
    // A long list is held at 768 in all and scrolls inside.
    expect(formatSheetHeight(20, 1, 40)).toBe(768);
  });
});

describe('KnowledgeReleaseBaseInfo dividers and feedback link', () => {
  const artist = new KnowledgeArtistInfo('', 'Miles Davis', '小号');
  const label = new LabelInfo('l1', 'Jazz', '');
  // One entry with an empty list still counts as tracks, because the body looks only at the length
  // of the outer array.
  const tracks = [new WorkListInfo([])];
  // Tracks and awards each bring a divider after themselves. Artists and compilations share one
  // towards the release information and add a second only when both are present.
  it.each([
    ['nothing but the release information', {}, 0],
    ['artists, no compilations', { artists: [artist] }, 1],
    ['compilations, no artists', { aggrLabels: [label] }, 1],
    ['artists and compilations', { artists: [artist], aggrLabels: [label] }, 2],
    ['tracks and awards', { tracks, awardLabels: [label] }, 2],
  ])('%s: %i dividers', (_name, init, dividers) => {
    render(<KnowledgeReleaseBaseInfo releaseInfo={release(init as Partial<KnowledgeReleaseInfo>)} />);
    expect(screen.queryAllByTestId('release-divider')).toHaveLength(dividers);
    expect(screen.getByText('唱片信息')).toBeInTheDocument();
  });

  it.each([
    [undefined, false],
    [new QeloAppAction({ uri: '' }), false],
    [new QeloAppAction({ uri: 'qelo://app/feedback' }), true],
  ])('feedback action %o shows the link: %s', (feedbackAction, shown) => {
    render(<KnowledgeReleaseBaseInfo releaseInfo={release({ feedbackAction })} />);
    expect(screen.queryByText('对该页面或功能有其他问题？点击前往反馈') !== null).toBe(shown);
  });
});
