import type * as native from './push';

// A page registers for no pushes: the event stream tells it while it is open.
export const pushDevice = null satisfies typeof native.pushDevice;
