export const STARS = [1, 2, 3, 4, 5] as const;
export const REVIEW_MAX = 500;

/** A review's length as the server counts it: characters, not UTF-16 units, once trimmed. */
export const reviewLength = (review: string) => [...review.trim()].length;

/** What keeps a rating from being sent, or null when it may go. */
export function ratingProblem(stars: number | null, review: string): string | null {
  if (stars === null || !STARS.includes(stars as (typeof STARS)[number])) return 'Choose from 1 to 5 stars.';
  if (reviewLength(review) > REVIEW_MAX) return `A review is at most ${REVIEW_MAX} characters.`;
  return null;
}
