/** What a push carries for the app: the event it tells of. */
export type PushData = { kind?: unknown; seq?: unknown };

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** The phone's side of pushes; null where there is none (the browser). */
export type PushDevice = {
  platform: 'android';
  /** Whether pushes may be shown; `undetermined` until the person has been asked. */
  permission(): Promise<PushPermission>;
  /** The operating system's own request; answers what the person chose. */
  ask(): Promise<PushPermission>;
  /** The token the push service knows this install by. */
  token(): Promise<string>;
  /** Calls `listener` with each push the person taps, until the answer is called. */
  onTapped(listener: (data: PushData) => void): () => void;
  /** The push whose tap started the app, if one did. */
  startedBy(): Promise<PushData | null>;
} | null;
