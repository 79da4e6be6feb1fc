import { useWindowDimensions } from 'react-native';

// Below this height (a phone at a large display size or zoomed in), what a screen pins over its
// bottom would cover most of what it scrolls: it scrolls with the rest instead.
const SHORT = 480;

/** Whether the window is too short for a screen to pin its action over its bottom. */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < SHORT;
}

// Narrower than this (a small phone at a large display size is 320 wide; one zoomed to 200 %,
// 180), rows that set their parts side by side stack them instead.
const NARROW = 300;

/** Whether the window is too narrow for rows that set their parts side by side. */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW;
}
