// Expo's Metro configuration, with one substitution for browser builds.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The build's mode is inlined by Babel (babel.config.js), which Metro's transform cache does not
// see: without the mode in the cache key, a development build could reuse a production build's
// modules, without the simulator, or the other way round.
config.cacheVersion = `${config.cacheVersion ?? ''}:${process.env.KORVANA_MODE ?? 'development'}`;

// The stack navigator's InteractionManager module, by the path it is required from.
const STACK_INTERACTION_MANAGER =
  /@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]Stack[\\/]Card\.js$/;
const SHIM = path.join(__dirname, 'scripts/web-shims/stackInteractionManager.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    STACK_INTERACTION_MANAGER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SHIM };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
