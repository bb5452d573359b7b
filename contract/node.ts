/**
 * What the app's modules expect of their bundler, given under plain Node:
 * the development flag, off, so that nothing goes to a developer log; and a
 * picture file, required by the settings, read as the number a bundler makes
 * of it. Imported first by every entry point of this folder.
 */
import Module from 'node:module';

Object.assign(globalThis, { __DEV__: false });

// Node's table of loaders by file ending is not in its types.
const loaders: unknown = Reflect.get(Module, '_extensions');
if (typeof loaders !== 'object' || loaders === null) {
  throw new Error('this Node has no table of loaders (Module._extensions) to read pictures with');
}
for (const ending of ['.png', '.jpg', '.webp']) {
  Reflect.set(loaders, ending, (module: { exports: unknown }) => {
    module.exports = 1;
  });
}
