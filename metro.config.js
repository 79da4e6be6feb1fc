// The back end (server/) is a package of its own with native modules of its own, and data/ holds
// its store: neither is any part of the app's bundle, so Metro neither crawls nor resolves them.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
const own = [new RegExp(`^${escape('server')}[/\\\\].*`), new RegExp(`^${escape('data')}[/\\\\].*`)];
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), ...own];

module.exports = config;
