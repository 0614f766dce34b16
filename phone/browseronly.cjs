// A Babel check: the browser's own globals (the page, its document, its storages) do not exist on
// a phone, so a device file that reaches one fails the bundle instead of crashing on the device.
// Asking `typeof window` is allowed: that is how shared code tells the two apart.
const BROWSER_ONLY = new Set(['window', 'document', 'indexedDB', 'IDBKeyRange', 'localStorage', 'sessionStorage']);
const GLOBAL_OBJECTS = new Set(['globalThis', 'global', 'self']);

function underTypeof(path) {
  const parent = path.parentPath;
  return parent.isUnaryExpression({ operator: 'typeof' }) && parent.node.argument === path.node;
}

function refuse(path, name) {
  throw path.buildCodeFrameError(`"${name}" is the browser's and does not exist on a phone: move this code into an x.web.ts file`);
}

module.exports = function browserOnly() {
  return {
    name: 'tesmora-browser-only',
    visitor: {
      ReferencedIdentifier(path) {
        const { name } = path.node;
        if (!BROWSER_ONLY.has(name) || path.scope.hasBinding(name, true)) return;
        if (path.findParent((p) => p.isTSType() || p.isTSTypeQuery?.())) return;
        if (!underTypeof(path)) refuse(path, name);
      },
      MetaProperty(path) {
        if (path.node.meta.name === 'import') {
          throw path.buildCodeFrameError('"import.meta" is the web bundler\'s and the phone\'s engine refuses it: move this code into an x.web.ts file');
        }
      },
      MemberExpression(path) {
        const { object, property, computed } = path.node;
        if (object.type !== 'Identifier' || !GLOBAL_OBJECTS.has(object.name) || path.scope.hasBinding(object.name, true)) return;
        const name = computed ? (property.type === 'StringLiteral' ? property.value : null) : property.name;
        if (name && BROWSER_ONLY.has(name) && !underTypeof(path)) refuse(path, `${object.name}.${name}`);
      },
    },
  };
};
