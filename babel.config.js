// The build's mode is a constant of the code, not a setting read at run time: production
// bundles then drop the development tools (the kit, the simulator and their callers) entirely.
const BUILD_MODE = process.env.KORVANA_MODE ?? 'development';

/** Replaces `process.env.KORVANA_BUILD_MODE` with the mode the client is built in. */
function inlineBuildMode({ types: t }, { mode }) {
  return {
    visitor: {
      MemberExpression(path) {
        if (!path.matchesPattern('process.env.KORVANA_BUILD_MODE')) return;
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        path.replaceWith(t.stringLiteral(mode));
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => BUILD_MODE);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[inlineBuildMode, { mode: BUILD_MODE }]],
  };
};
