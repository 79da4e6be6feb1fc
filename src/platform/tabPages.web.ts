import type * as native from './tabPages';

// In the browser the pager keeps every page in the document: the page beside the shown one is
// drawn when it is first switched to, so that the tap that opens a screen does not pay for it.
export const lazyTabPages = true satisfies typeof native.lazyTabPages;
