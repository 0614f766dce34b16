// A Babel step: writes the bundling process's VITE_* variables into the app's files, so a phone
// build takes the settings the web build takes from `import.meta.env`: `process.env.VITE_X`
// becomes its value (undefined when not set: the app's default applies), and `process.env` taken
// whole becomes an object of all of them (and nothing else of the environment).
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
        if (path.matchesPattern('process.env') && !path.parentPath.isMemberExpression({ object: node })) {
          const vars = buildVariables().map((line) => line.split('=')[0]);
          path.replaceWith(t.objectExpression(vars.map((name) => t.objectProperty(t.stringLiteral(name), t.stringLiteral(process.env[name])))));
          return;
        }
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
