/*
 * Checks the artist block at two levels: the pure split of formatted names into a first line and a
 * rest, and the rendered widget. Both use a character count in place of layout measurement, so the
 * expected split can be worked out by hand from text lengths.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatArtistNames, KnowledgeArtistNamesWidget, splitArtists } from './knowledge_artist_names_widget';

afterEach(cleanup);

// A line of the block holds 12 characters in these tests.
const fits = (text: string) => text.length <= 12;

describe('KnowledgeArtistNamesWidget', () => {
  // The separator counts towards the fit: "Miles、" and "Trane、" take 6 characters each and fill
  // the 12 exactly. When even the first name is too wide, both lists stay empty, the same result
  // as for no names.
  it.each([
    ['three names that fit', ['Ann', 'Bo', 'Cy'], ['Ann、', 'Bo、', 'Cy'], []],
    ['only the first two fit', ['Miles', 'Trane', 'Evans'], ['Miles、', 'Trane、'], ['Evans']],
    ['a first name wider than the block', ['Wolfgang Amadeus', 'Bo'], [], []],
    ['no names', [], [], []],
  ])('%s', (_name, names, first, rest) => {
    expect(splitArtists(formatArtistNames(names), fits)).toEqual({ first, rest });
  });

  it('twenty names: whole names on the first line, the rest on one cut second line', () => {
    const names = Array.from({ length: 20 }, (_, i) => `N${i}`);
    render(<KnowledgeArtistNamesWidget artistNames={names} measure={(t) => fits(t)} />);
    // Each name with its separator has 3 characters, so four make 12 and a fifth would make 15.
    expect(screen.getByTestId('artist-names-first').textContent).toBe('N0、N1、N2、N3、');
    const rest = screen.getByTestId('artist-names-rest');
    expect(rest.textContent?.startsWith('N4、N5、')).toBe(true);
    expect(rest).toHaveStyle({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  });

  it('a first name too wide shows all names on at most two lines', () => {
    render(<KnowledgeArtistNamesWidget artistNames={['Wolfgang Amadeus Mozart', 'Bo']} measure={fits} />);
    expect(screen.getByTestId('artist-names').textContent).toBe('Wolfgang Amadeus Mozart、Bo');
    expect(screen.queryByTestId('artist-names-first')).toBeNull();
  });
});
