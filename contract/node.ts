/**
 * What the app's modules expect of their bundler, given under plain Node:
 * the development flag, off, so that nothing goes to a developer log; and a
 * picture file, required by the settings, read as the number a bundler makes
 * of it. Imported first by every entry point of this folder.
 */
import Module from 'node:module';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const loaders = (
  Module as unknown as { _extensions: Record<string, (module: { exports: unknown }) => void> }
)._extensions;
for (const ending of ['.png', '.jpg', '.webp']) {
  loaders[ending] = (module) => {
    module.exports = 1;
  };
}
