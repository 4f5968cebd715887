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

/**
 * Jest runs modules as CommonJS without Node's module loader, so `import()` there becomes a
 * `require` on the next turn; Metro splits the bundle at it everywhere else.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const load = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.memberExpression(
          t.callExpression(
            t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
            [],
          ),
          t.identifier('then'),
        );
        path.replaceWith(t.callExpression(later, [t.arrowFunctionExpression([], load)]));
      },
    },
  };
}

module.exports = function (api) {
  // Jest's presets name Metro as the caller; Jest itself sets NODE_ENV to "test".
  const jest = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${BUILD_MODE} ${process.env.NODE_ENV}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[inlineBuildMode, { mode: BUILD_MODE }], ...(jest ? [dynamicImportAsRequire] : [])],
  };
};
