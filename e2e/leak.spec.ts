/*
 * Repeats one rider round trip in a single page and compares the heap retained after the tenth
 * trip with the heap after the first.
 */
import { expect, startWith, test } from './fixtures';
import { retainedHeap } from './heap';
import { riderRoadBack, riderRoadOut } from './roads';

test('the rider road there and back ten times keeps the heap within 10% of the first trip', async ({
  page,
  problems,
}) => {
  test.setTimeout(240_000);
  await startWith(page, { user: { id: 1 } });
  await riderRoadOut(page);
  await riderRoadBack(page);
  // Measured after one full trip, so what the first visit loads and keeps belongs to the baseline.
  const first = await retainedHeap(page);
  for (let trip = 2; trip <= 10; trip++) {
    await riderRoadOut(page);
    await riderRoadBack(page);
  }
  const last = await retainedHeap(page);
  console.log(
    `retained heap after the first trip: ${Math.round(first / 1024)} KB, after ten: ${Math.round(last / 1024)} KB`,
  );
  expect(last).toBeLessThanOrEqual(first * 1.1);
  expect(problems).toEqual([]);
});
