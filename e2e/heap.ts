import type { Page } from '@playwright/test';

/**
 * The size of what the page's script keeps alive after a forced collection, from a heap snapshot.
 * Compiled code and the browser's own records are left out: V8 keeps optimising code as a road is
 * walked again, which is not something the app holds on to.
 */
export async function retainedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  let json = '';
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => (json += e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') total += snapshot.nodes[i + sizeAt];
  }
  return total;
}
