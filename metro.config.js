// The bundler's settings: Expo's defaults with the resolver rules of shims/ in front of its
// resolver, and a transform cache key that follows the shims and the libraries they reach into
// (shims/README.md).
const { getDefaultConfig } = require('expo/metro-config');

const { cacheVersion, withShims } = require('./shims/metro');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = withShims(config.resolver.resolveRequest);
config.cacheVersion = cacheVersion();

module.exports = config;
