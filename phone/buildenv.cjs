// A Babel step: writes the bundling process's VITE_* variables in place of `process.env.VITE_*`
// in the app's files, so a phone build takes the settings the web build takes from
// `import.meta.env`. A variable not set becomes undefined (the app's default applies).
const PREFIX = /^VITE_[A-Z0-9_]+$/;

/** The variables a bundle is made with (part of the compiler's cache key). */
function buildVariables() {
  return Object.keys(process.env)
    .filter((name) => PREFIX.test(name))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
}

function buildEnv({ types: t }) {
  return {
    name: 'tesmora-build-env',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.property) || !PREFIX.test(node.property.name)) return;
        if (!path.get('object').matchesPattern('process.env') || path.parentPath.isAssignmentExpression({ left: node })) return;
        const value = process.env[node.property.name];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
}

module.exports = buildEnv;
module.exports.buildVariables = buildVariables;
