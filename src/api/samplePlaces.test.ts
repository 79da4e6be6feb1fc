/*
 * Checks the in-memory place search: what blank input answers, that the name and the address line
 * are both matched in the list's order, and that an answer belongs to its caller.
 */
import { getsearchListApi } from './samplePlaces';

const SAMPLE_NAMES = ['RR9C+QM, Toronto, ON M1B 5S4, Canada', '2000 Meadowvale Rd, Scarborough, ON ...'];
const names = async (query?: string) => (await getsearchListApi(query)).map((p) => p.name);

describe('getsearchListApi', () => {
  it.each([
    ['no query', undefined],
    ['an empty query', ''],
    ['blanks only', '   '],
  ])('answers the two sample places, in order, for %s', async (_case, query) => {
    expect(await names(query)).toEqual(SAMPLE_NAMES);
  });

  it.each([
    ['a part of a name', 'Union', ['Union Station']],
    ['a name in other letter case', 'kENNEDY sTATION', ['Kennedy Station']],
    ['a part of the address line only', 'Kawung', [SAMPLE_NAMES[0]]],
    [
      'a word in several places, in list order',
      'GO Station',
      ['Rouge Hill GO Station', 'Agincourt GO Station', 'Ajax GO Station', 'Guildwood GO Station'],
    ],
    ['text with blanks around it', '  meadowvale  ', [SAMPLE_NAMES[1]]],
  ])('finds the places holding %s', async (_case, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('answers nothing for text no place holds', async () => {
    expect(await getsearchListApi('Vancouver')).toEqual([]);
  });

  it('gives every place its own id', async () => {
    // The address line of each place holds a comma, so this query reaches the whole list. A place
    // without one would slip past the id check.
    const everything = await getsearchListApi(',');
    expect(everything.length).toBeGreaterThan(30);
    expect(new Set(everything.map((p) => p.id)).size).toBe(everything.length);
  });

  it('hands out copies: changing an answer does not change the next one', async () => {
    // Drops the second place from the answer. If the shared sample array were handed out instead
    // of a spread of it, the next call would answer one place.
    (await getsearchListApi()).pop();
    expect(await names()).toEqual(SAMPLE_NAMES);
  });
});
