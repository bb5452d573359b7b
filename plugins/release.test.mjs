// What a release build takes from the repository: the version code from
// package.json's version, the build profiles of eas.json as EAS reads them,
// what a release profile refuses to be built without, and the JavaScript
// engine that the phone runs with the bytecode made for it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * This is an ES module, while release.js hands out its functions through module.exports. The same
 * require also resolves the folders of installed packages further down.
 */
const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
const { EasJsonAccessor, EasJsonUtils, Platform } = require('@expo/eas-json');
const { googleServicesFile, releaseProblems, versionCode } = require('./release.js');

const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
/**
 * Filled by tempDir and emptied once, after all tests of the file. Removing a folder deletes the
 * node_modules link in it, not the packages it points to.
 */
const folders = [];
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'qirvo-release-'));
  folders.push(dir);
  return dir;
}

/** The app config as Expo reads it, from a copy of the project whose package.json has this version. */
function appConfigWithVersion(version) {
  const dir = tempDir();
  // Whatever app.config.ts reads from the project has to be in this list, or be written below, to
  // be found in the copy.
  for (const name of ['app.config.ts', 'plugins', 'assets'])
    cpSync(join(root, name), join(dir, name), { recursive: true });
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // The version comes after the spread, so it replaces the real one while every other field stays;
  // the project's own package.json is not touched.
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, version }));
  // A link is enough for the copied config and plugins to resolve their packages, without copying
  // the whole tree.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return getConfig(dir, { skipSDKVersionRequirement: true }).exp;
}

describe('the version code', () => {
  // Worked through: 1.2.3 is 1 * 10000 + 2 * 100 + 3 = 10203. 1.99.99 gives 19999, the last code
  // before 2.0.0 takes 20000, and 0.0.1 gives the lowest code accepted.
  for (const [version, code] of [
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['12.0.7', 120007],
  ]) {
    it(`is ${code} for ${version}`, () => assert.equal(versionCode(version), code));
  }

  it('rises with every later version', () => {
    // Must stay in ascending order, since each code is compared with the one before it. The steps
    // cross the places where a part rolls over: 0.9.99 is 999 and 1.0.0 is 10000; 1.0.10 is 10010
    // and 1.1.0 is 10100.
    const releases = ['0.9.99', '1.0.0', '1.0.1', '1.0.10', '1.1.0', '1.10.0', '2.0.0', '10.0.0'];
    const codes = releases.map(versionCode);
    for (let i = 1; i < codes.length; i++) {
      assert.ok(
        codes[i] > codes[i - 1],
        `${releases[i]} (${codes[i]}) after ${releases[i - 1]} (${codes[i - 1]})`,
      );
    }
  });

  // The first three fail the pattern. 1.100.0 would make 20000, the code of 2.0.0, and 1.0.100
  // would make that of 1.1.0. 0.0.0 makes 0, and 210001.0.0 makes 2100010000, over the maximum.
  // Every one of these errors opens with the text matched below.
  for (const version of [
    '1.0',
    '1.0.0-rc.1',
    'v1.0.0',
    '1.100.0',
    '1.0.100',
    '0.0.0',
    '210001.0.0',
  ]) {
    it(`refuses ${version}`, () =>
      assert.throws(() => versionCode(version), /package\.json's version/));
  }

  it("is the app config's, made from package.json's version", () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const current = getConfig(root, { skipSDKVersionRequirement: true }).exp;
    assert.equal(current.version, pkg.version);
    assert.equal(current.android?.versionCode, versionCode(pkg.version));

    // A second version shows that the code is computed: a number written into the config by hand
    // could pass the check above, but not this one.
    const raised = appConfigWithVersion('3.4.5');
    assert.equal(raised.version, '3.4.5');
    assert.equal(raised.android?.versionCode, 30405);
  });
});

describe('eas.json', () => {
  const accessor = () => EasJsonAccessor.fromProjectPath(root);

  it('is valid as EAS reads it, and takes the version from the app config', async () => {
    await accessor().readAsync();
    // Sorted, because deepEqual compares the order too. A profile added to eas.json fails here
    // until it is listed.
    assert.deepEqual((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort(), [
      'development',
      'preview',
      'production',
    ]);
    assert.equal((await EasJsonUtils.getCliConfigAsync(accessor()))?.appVersionSource, 'local');
  });

  it('is refused by the same reading when it is wrong', async () => {
    // Shows that readAsync does validate, which the test above relies on when it merely awaits it.
    const wrong = EasJsonAccessor.fromRawString(
      JSON.stringify({ build: { preview: { android: { buildType: 'aab' } } } }),
    );
    await assert.rejects(wrong.readAsync(), /buildType/);
  });

  for (const [name, expected] of [
    [
      'development',
      {
        developmentClient: true,
        distribution: 'internal',
        buildType: 'apk',
        environment: 'development',
      },
    ],
    [
      'preview',
      {
        distribution: 'internal',
        buildType: 'apk',
        credentialsSource: 'local',
        environment: 'preview',
      },
    ],
    ['production', { distribution: 'store', buildType: 'app-bundle', environment: 'production' }],
  ]) {
    it(`builds ${name} as intended`, async () => {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
      // Only the keys listed for a profile are compared; the key is passed as the message, so a
      // failure names the setting.
      for (const [key, value] of Object.entries(expected)) assert.equal(profile[key], value, key);
      if (name !== 'development') assert.notEqual(profile.developmentClient, true);
      // Node as the project pins it, and the package id the app sends.
      assert.equal(profile.node, readFileSync(join(root, '.node-version'), 'utf8').trim());
      assert.equal(profile.env?.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.qirvo.app');
      // A release's server comes from the EAS environment, never the emulator's host.
      if (name === 'development')
        assert.equal(profile.env?.EXPO_PUBLIC_API_BASE_URL, 'http://10.0.2.2:8787');
      else assert.equal(profile.env?.EXPO_PUBLIC_API_BASE_URL, undefined);
    });
  }
});

describe('a release profile', () => {
  // Need not exist: releaseProblems only looks at whether a path was given.
  const file = '/builds/google-services.json';

  // Each row holds a label, the options and one pattern per expected problem, in the order
  // releaseProblems adds them. Plain HTTP is accepted for preview and refused for production. The
  // address ' ' is trimmed to nothing, so it counts as not set rather than as not HTTPS.
  for (const [what, options, expected] of [
    [
      'preview, all there',
      { profile: 'preview', googleServicesFile: file, apiBaseUrl: 'http://192.168.1.20:8787' },
      [],
    ],
    [
      'production, all there',
      { profile: 'production', googleServicesFile: file, apiBaseUrl: 'https://api.example.com' },
      [],
    ],
    [
      'without google-services.json',
      { profile: 'preview', apiBaseUrl: 'https://api.example.com' },
      [/GOOGLE_SERVICES_JSON is not set/],
    ],
    [
      'without a server',
      { profile: 'production', googleServicesFile: file, apiBaseUrl: ' ' },
      [/EXPO_PUBLIC_API_BASE_URL is not set/],
    ],
    [
      'for the store over plain HTTP',
      { profile: 'production', googleServicesFile: file, apiBaseUrl: 'http://api.example.com' },
      [/HTTPS only/],
    ],
    [
      'without either',
      { profile: 'production' },
      [/GOOGLE_SERVICES_JSON/, /EXPO_PUBLIC_API_BASE_URL/],
    ],
  ]) {
    it(`${what}: ${expected.length ? 'refused' : 'accepted'}`, () => {
      const problems = releaseProblems(options);
      // The count is checked first, so an unexpected extra problem fails as well, with all the
      // messages shown.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, index) => assert.match(problems[index], pattern));
    });
  }

  it('takes google-services.json by a path that names a file, and refuses one that does not', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'google-services.json'), '{}');
    assert.equal(googleServicesFile({}, dir), undefined);
    assert.equal(
      googleServicesFile({ GOOGLE_SERVICES_JSON: 'google-services.json' }, dir),
      join(dir, 'google-services.json'),
    );
    assert.throws(
      () => googleServicesFile({ GOOGLE_SERVICES_JSON: 'missing.json' }, dir),
      /no file at .*missing\.json/,
    );
    // The path '.' resolves to the folder itself, which exists, so it is the isFile check that
    // refuses it.
    assert.throws(() => googleServicesFile({ GOOGLE_SERVICES_JSON: '.' }, dir), /no file at/);
  });
});

describe('the JavaScript engine', () => {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  // Resolved from React Native's own package.json, so this is the compiler React Native depends
  // on, even if another copy is installed elsewhere.
  const hermesCompiler = dirname(
    createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
  );
  // The Linux binary: the test that runs it needs a 64-bit Linux host.
  const hermesc = join(hermesCompiler, 'hermesc', 'linux64-bin', 'hermesc');

  it('is classic Hermes, built with React Native from source', () => {
    const plugins = getConfig(root, { skipSDKVersionRequirement: true }).exp.plugins ?? [];
    // An entry in plugins may also be a bare name; only the array form carries options.
    const buildProperties = plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
    );
    assert.deepEqual(buildProperties?.[1], {
      useHermesV1: false,
      buildReactNativeFromSource: true,
    });
  });

  it('gets its bytecode from the compiler of the same version as the engine React Native builds', () => {
    const properties = readFileSync(
      join(reactNative, 'sdks/hermes-engine/version.properties'),
      'utf8',
    );
    // Without a match this is undefined, and the comparisons below then fail instead of passing
    // unnoticed.
    const engine = /^HERMES_VERSION_NAME=(.+)$/m.exec(properties)?.[1].trim();
    assert.equal(
      readFileSync(join(reactNative, 'sdks/.hermesversion'), 'utf8').trim(),
      `hermes-v${engine}`,
    );
    assert.equal(
      JSON.parse(readFileSync(join(hermesCompiler, 'package.json'), 'utf8')).version,
      engine,
    );
  });

  it("compiles the app's Babel output for the phone, class fields and private members included", () => {
    const babel = require('@babel/core');
    const source =
      'export class Box { #size = 1; static unit = "px"; get size() { return this.#size; } }\n';
    // The cwd lets Babel find the project's config, and the caller fields tell it the target
    // platform and engine. The source is passed as text, so src/box.ts need not exist.
    const { code } = babel.transformSync(source, {
      cwd: root,
      filename: join(root, 'src', 'box.ts'),
      caller: {
        name: 'metro',
        bundler: 'metro',
        platform: 'android',
        engine: 'hermes',
        isDev: false,
      },
    });
    assert.doesNotMatch(code, /#size/);
    const dir = tempDir();
    writeFileSync(join(dir, 'box.js'), code);
    // Throws when the compiler exits with an error, so syntax it cannot take fails the test here.
    execFileSync(hermesc, [
      '-emit-binary',
      '-O',
      '-out',
      join(dir, 'box.hbc'),
      join(dir, 'box.js'),
    ]);
    // Hermes bytecode opens with its magic number.
    assert.equal(readFileSync(join(dir, 'box.hbc')).readBigUInt64LE(0), 0x1f1903c103bc1fc6n);
  });
});
