// The pager draws the page beside the shown one as soon as it can, ready for the switch.
export const lazyTabPages: boolean = false;
