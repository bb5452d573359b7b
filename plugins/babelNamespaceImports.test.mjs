// The namespace-import rewrite: what it changes, what it must leave alone,
// and that zod's own files come out with no namespace import left to keep
// all of zod in the web bundle.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * An ES module has no `require` of its own; this one resolves paths from this file's folder.
 */
const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const plugin = require('./babelNamespaceImports.js');

/**
 * Ends in a slash, so paths are appended to it without a separator.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * The default filename contains the `include` fragment, so a test that passes only code is in the
 * plugin's scope. With both config lookups off, no project setting can alter the output.
 */
function rewrite(code, filename = '/app/node_modules/zod/v4/mini/schemas.js') {
  return babel.transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[plugin, { include: ['/node_modules/zod/'] }]],
  }).code;
}

/** Runs ES module code turned into CommonJS, with `require` answering from `modules`. */
function run(code, modules) {
  const cjs = babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  }).code;
  const exports = {};
  // A function body cannot hold import or export statements, hence the CommonJS step above. The
  // code fills the `exports` object passed in.
  new Function('exports', 'require', cjs)(exports, (name) => modules[name]);
  return exports;
}

describe('namespace imports read only as members', () => {
  it('become named imports, each name once', () => {
    // Two reads of `make` must yield one specifier, and a quoted key counts like a dotted one.
    const out = rewrite(
      "import * as core from './core.js';\nexport const a = core.make(1) + core.make(2) + core['other'];",
    );
    assert.doesNotMatch(out, /\* as core/);
    assert.match(out, /import \{ make as _core_make, other as _core_other \} from '\.\/core\.js'/);
  });

  it('keep what the code computes', () => {
    const source =
      "import * as core from './core.js';\nexport const a = new core.Box(core.twice(2)).value;";
    const core = {
      twice: (n) => n * 2,
      Box: class {
        constructor(v) {
          this.value = v;
        }
      },
    };
    // twice(2) gives 4, which the Box stores and `.value` returns; `new` must still construct once
    // its callee is a plain name.
    assert.equal(run(rewrite(source), { './core.js': core }).a, 4);
  });
});

describe('namespace imports used otherwise', () => {
  for (const [label, source] of [
    ['passed as a value', "import * as ns from './x.js';\nuse(ns);"],
    ['read by a computed key', "import * as ns from './x.js';\nuse(ns[key]);"],
    ['never read (imported for its side effects)', "import * as ns from './x.js';"],
  ]) {
    it(`stay as they are when ${label}`, () => {
      assert.match(rewrite(source), /import \* as ns from '\.\/x\.js'/);
    });
  }

  it('re-exported under their own name get another local name, and the same export', () => {
    const out = rewrite("import * as z from './external.js';\nexport { z };");
    // The back-reference `\1` requires the exported local to be the very one imported, while `as
    // z` keeps the public name.
    assert.match(out, /import \* as (_z\w*) from '\.\/external\.js';\s*export \{ \1 as z \};/);
  });
});

it('leaves files outside `include` alone', () => {
  const source = "import * as core from './core.js';\nexport const a = core.make();";
  // Under the default filename this source would be rewritten; only the path differs.
  assert.match(rewrite(source, '/app/node_modules/other/index.js'), /import \* as core/);
});

it("leaves no namespace import in zod/mini's files but the re-exported `z`", () => {
  for (const file of [
    'v4/mini/schemas.js',
    'v4/mini/parse.js',
    'v4/core/api.js',
    'v4/core/schemas.js',
    'v4/core/util.js',
    'mini/index.js',
  ]) {
    const path = `${root}node_modules/zod/${file}`;
    // `match` gives null when nothing is found, which becomes the empty list expected below.
    const imports = rewrite(readFileSync(path, 'utf8'), path).match(/import \* as \w+/g) ?? [];
    assert.deepEqual(imports, file === 'mini/index.js' ? ['import * as _z'] : [], file);
  }
});
