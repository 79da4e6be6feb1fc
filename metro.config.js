// The back end (server/) is a package of its own with native modules of its own, and data/ holds
// its store: neither is any part of the app's bundle, so Metro neither crawls nor resolves them,
// but for the rules both halves apply (server/src/shared/), which the app imports as @shared/.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
// Directories are matched too, so server/src itself stays crawled for its shared/ folder.
const own = [
  new RegExp(`^${escape('server')}[/\\\\](?!src$|src[/\\\\]shared$|src[/\\\\]shared[/\\\\]).*`),
  new RegExp(`^${escape('data')}[/\\\\].*`),
];
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), ...own];

// Babel writes the back-end settings into the modules it transforms, and Metro's cache does not
// key on them: without this, a build would reuse modules transformed for another back end (or
// for none).
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_API_KEY ?? '',
].join('|');

module.exports = config;
