/**
 * Babel plugin: in the files it is given (`include`: parts of their paths),
 * `import * as ns from 'x'` whose `ns` is only read as `ns.name` becomes
 * `import { name } from 'x'`.
 *
 * Expo's web tree shaking counts every export of a module imported as a
 * namespace as used. zod's own files import each other that way, so without
 * this all of zod, with its forty locales, stays in the bundle although the
 * records use a few of its functions.
 *
 * A call `ns.f()` becomes `f()`, without the namespace as `this`; zod's
 * functions do not use it. A namespace that is re-exported under its own
 * name (`export { z }`) gets another local name: the export can then go
 * when no one imports it.
 *
 * Babel's cache key covers babel.config.js, not this file: after editing it,
 * export once with `--clear`.
 */
module.exports = function babelNamespaceImports({ types: t }) {
  return {
    name: 'namespace-imports-to-named',
    visitor: {
      Program(program, state) {
        const filename = (state.filename ?? '').replaceAll('\\', '/');
        const include = state.opts.include ?? [];
        if (!include.some((part) => filename.includes(part))) return;
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration()) continue;
          const specifiers = declaration.node.specifiers;
          if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) continue;
          const local = specifiers[0].local.name;
          const binding = declaration.scope.getBinding(local);
          // Unreferenced, it may be imported for its side effects: left alone.
          if (
            !binding ||
            binding.referencePaths.length === 0 ||
            binding.constantViolations.length > 0
          )
            continue;
          const names = binding.referencePaths.map((ref) => memberName(t, ref));
          if (names.some((name) => name === null)) {
            if (binding.referencePaths.some((ref) => ref.parentPath.isExportSpecifier())) {
              program.scope.rename(local, program.scope.generateUid(local));
            }
            continue;
          }
          const ids = new Map();
          for (const name of names) {
            if (!ids.has(name))
              ids.set(name, program.scope.generateUidIdentifier(`${local}_${name}`));
          }
          binding.referencePaths.forEach((ref, i) => {
            ref.parentPath.replaceWith(t.cloneNode(ids.get(names[i])));
          });
          declaration.node.specifiers = [...ids].map(([name, id]) =>
            t.importSpecifier(
              t.cloneNode(id),
              t.isValidIdentifier(name) ? t.identifier(name) : t.stringLiteral(name),
            ),
          );
        }
      },
    },
  };
};

/** The name read through the namespace, or null when the namespace is used any other way. */
function memberName(t, ref) {
  const member = ref.parentPath;
  if (!member.isMemberExpression() || member.node.object !== ref.node) return null;
  const use = member.parentPath;
  if (use.isAssignmentExpression({ left: member.node }) || use.isUpdateExpression()) return null;
  if (use.isUnaryExpression({ operator: 'delete' })) return null;
  if (!member.node.computed && t.isIdentifier(member.node.property))
    return member.node.property.name;
  if (member.node.computed && t.isStringLiteral(member.node.property))
    return member.node.property.value;
  return null;
}
