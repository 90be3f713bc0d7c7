/*
 * Renders the rating card with different marks and checks which scores appear, when the card is
 * absent, and when the Discogs line is shown.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseInfo } from '@/domain/release/base_info';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import { KnowledgeReleaseMergedRating } from './knowledge_release_merged_rating';

afterEach(cleanup);

/**
 * The cast allows a partial object; the card reads nothing but baseInfo from it.
 */
const release = (marks: Partial<BaseInfo>) =>
  ({ baseInfo: new BaseInfo(marks), artists: [] }) as unknown as KnowledgeReleaseInfo;
/**
 * The query returns an empty list when nothing matches, which the blank case compares with [].
 */
const values = () => screen.queryAllByTestId('rating-value').map((e) => e.textContent);

describe('KnowledgeReleaseMergedRating', () => {
  it.each([
    ['master only', { masterMark: '8.6' }, ['8.6', '-']],
    ['trimmed, trailing zero kept', { masterMark: ' 7.90 ', mark: '9' }, ['7.90', '9']],
    ['both 0', { masterMark: '0', mark: '0' }, ['-', '-']],
    ['both "-"', { masterMark: '-', mark: '-' }, ['-', '-']],
    ['letters and a negative', { masterMark: 'abc', mark: '-2' }, ['-', '-']],
    ['both blank', { masterMark: '  ', mark: undefined }, []],
  ])('%s', (_label, marks, expected) => {
    render(<KnowledgeReleaseMergedRating releaseInfo={release(marks)} />);
    expect(values()).toEqual(expected);
    if (expected.length === 0) expect(screen.queryByTestId('merged-rating')).toBeNull();
  });

  // The mark keeps its leading space in the expected line, because trimming only decides whether
  // the line appears. Reading textContent directly keeps that space visible to the comparison.
  it.each([
    ['-', null],
    ['  ', null],
    [' 4.1', 'Discogs评分 4.1'],
  ])('Discogs mark %j', (discogsMark, line) => {
    render(<KnowledgeReleaseMergedRating releaseInfo={release({ masterMark: '8', discogsMark })} />);
    expect(screen.queryByTestId('discogs-mark')?.textContent ?? null).toBe(line);
  });
});
