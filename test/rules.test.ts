/*
 * Runs charCount and clipChars over small tables of texts, holding both to the same measure: an
 * emoji is one character.
 */
import { charCount, clipChars } from '@shared/rules';

describe('a text is measured and cut in characters, never in UTF-16 units', () => {
  it.each<[string, string, number]>([
    ['letters', 'Ann Lee', 7],
    ['emoji, two units each', '🚗🛵', 2],
    ['a letter with its accent in one', 'é', 1],
    ['nothing', '', 0],
  ])('counts %s', (_, text, count) => {
    expect(charCount(text)).toBe(count);
  });

  // With a limit of 3, 'ab🚗c' keeps the whole car, four UTF-16 units in all; slice(0, 3) would
  // leave half an emoji.
  it.each<[string, string, number, string]>([
    ['short enough', 'hi 🚗', 5, 'hi 🚗'],
    ['emoji at the limit', '🚗🛵🚗', 2, '🚗🛵'],
    ['letters then an emoji at the cut', 'ab🚗c', 3, 'ab🚗'],
    ['an emoji that would be split', 'a🚗', 1, 'a'],
  ])('cuts %s', (_, text, max, clipped) => {
    expect(clipChars(text, max)).toBe(clipped);
  });
});
