/*
 * The app's one way to the console. Both functions do nothing outside development builds:
 * React Native writes console output to the device log in release builds too, where anyone
 * with the phone on a cable can read it. Release bundling folds __DEV__ to false and drops
 * the console calls below; tools/check-android.mjs proves it on the exported bundle.
 */

export function log(...values: unknown[]): void {
  if (__DEV__) {
    console.log(...values);
  }
}

export function warn(...values: unknown[]): void {
  if (__DEV__) {
    console.warn(...values);
  }
}
