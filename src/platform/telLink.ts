/** What a call button adds on this platform: nothing, its press opens the dialer. */
export function telLink(_phone: string): object {
  return {};
}
