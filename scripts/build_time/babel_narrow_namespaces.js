// Release bundles: `import * as X from 'm'` whose every use reads a member by name (`X.black`)
// becomes `import { black as _X_black } from 'm'`, so that tree shaking can drop the members
// nobody reads (Paper's shadow takes one colour of its whole Material 2 colour table this way).
// A namespace that is passed on, indexed, written to or whose member is called keeps its import:
// a call through the namespace would lose its `this`, and the others need the whole object.
module.exports = function narrowNamespaces({ types: t }) {
  const narrowable = (reference) => {
    const member = reference.parentPath;
    if (!member.isMemberExpression({ object: reference.node }) || member.node.computed)
      return false;
    const use = member.parentPath;
    return !(
      use.isCallExpression({ callee: member.node }) ||
      use.isOptionalCallExpression({ callee: member.node }) ||
      use.isTaggedTemplateExpression({ tag: member.node }) ||
      use.isAssignmentExpression({ left: member.node }) ||
      use.isUpdateExpression() ||
      use.isUnaryExpression({ operator: 'delete' })
    );
  };
  return {
    name: 'narrow-namespace-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.importKind === 'type' || node.specifiers.length !== 1) return;
        const [specifier] = node.specifiers;
        if (!t.isImportNamespaceSpecifier(specifier)) return;
        const binding = declaration.scope.getBinding(specifier.local.name);
        const references = binding?.referencePaths ?? [];
        if (references.length === 0 || binding.constantViolations.length > 0) return;
        if (!references.every(narrowable)) return;
        const locals = new Map();
        for (const reference of references) {
          const member = reference.parentPath;
          const name = member.node.property.name;
          if (!locals.has(name)) {
            locals.set(
              name,
              declaration.scope.generateUidIdentifier(`${specifier.local.name}_${name}`),
            );
          }
          member.replaceWith(t.identifier(locals.get(name).name));
        }
        node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(t.identifier(local.name), t.identifier(name)),
        );
      },
    },
  };
};
