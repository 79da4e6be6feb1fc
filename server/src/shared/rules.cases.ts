// Names both halves must judge alike; each half's tests put them through its own check.
export const NAME_CASES: readonly (readonly [label: string, name: string, accepted: boolean])[] = [
  // 100 UTF-16 units, past the limit if units were counted.
  ['50 emoji', '🚗'.repeat(50), true],
  ['80 emoji', '🛵'.repeat(80), true],
  ['81 emoji', '🛵'.repeat(81), false],
  ['80 letters', 'a'.repeat(80), true],
  ['81 letters', 'a'.repeat(81), false],
  ['80 letters between blanks', `  ${'é'.repeat(80)}  `, true],
  ['blanks alone', ' \t ', false],
];
