import type * as native from './telLink';

// In the browser the button is also a tel: link, which the page's own tools (and a person's
// "copy link") can read.
export const telLink = ((phone: string) => ({ href: `tel:${phone}` })) satisfies typeof native.telLink;
