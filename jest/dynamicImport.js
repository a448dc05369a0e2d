// Jest runs modules as CommonJS and cannot load `import()` without a Node flag.
// Under test, each `import(x)` of a module becomes a promise of a module that is
// required when the importing module loads, as if the bundler had not split it
// off: screens behind a lazy import are then ready as fast as before, and a
// cold transform cache is not paid inside a test's wait.
module.exports = function dynamicImport({ template, types: t }) {
  const hoist = template.statement('const NAME = require(SOURCE);');
  const promise = template.expression('Promise.resolve(NAME)');
  const replace = (path, source) => {
    if (!t.isStringLiteral(source)) return;
    const program = path.findParent((p) => p.isProgram());
    const name = program.scope.generateUidIdentifier('lazy');
    program.unshiftContainer('body', hoist({ NAME: name, SOURCE: t.stringLiteral(source.value) }));
    path.replaceWith(promise({ NAME: t.identifier(name.name) }));
  };
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
};
