// The Android project as prebuild generates it from app.config.ts and our
// plugins, in temporary copies of the project (never an android/ folder here):
// the package, the permissions, cleartext, backup and the push entries.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

/**
 * `require` is not defined in an ES module, so one is made here. Built on `import.meta.url`, it
 * resolves './release.js' from this folder, whatever the working directory is.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { versionCode } = require('./release.js');

/**
 * The parent of this file's folder without its final slash: from
 * /work/app/plugins/android.test.mjs, '..' gives /work/app/, and the replace leaves /work/app.
 */
const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
/**
 * What `prebuild` copies; node_modules is linked there instead. A further file that app.config.ts
 * or a plugin reads from the project has to be added here, or the copy lacks it.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets'];

/** Every permission the app asks for, with the feature that needs it. */
const PERMISSIONS = {
  'android.permission.INTERNET': 'internet: every request to the server',
  'android.permission.POST_NOTIFICATIONS': 'notifications: posting them (Android 13+)',
  'android.permission.VIBRATE': 'notifications: the channel vibrates',
  'android.permission.CAMERA': 'pictures: taking a payment screenshot, QR code or profile picture',
  'android.permission.READ_MEDIA_IMAGES':
    'pictures: picking from and saving to the gallery (Android 13+)',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED':
    'pictures: partial gallery access (Android 14+)',
  'android.permission.READ_EXTERNAL_STORAGE': 'pictures: the gallery up to Android 12',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'pictures: saving to the gallery up to Android 12',
};
/**
 * These must also be keys of PERMISSIONS: the permission test first compares the whole list, then
 * looks for the SDK limit on these two.
 */
const UP_TO_ANDROID_12 = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Each of these has to stay in the manifest as an entry marked `tools:node="remove"`, which tells
 * Android's manifest merger to drop the same permission when a library declares it. Leaving the
 * entry out would let the library's one through.
 */
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
];

/**
 * Each key gives one prebuild in `before`, one entry in `projects` and one cleartext test.
 * `cleartextHosts` is compared in order with the domains of the generated security config.
 */
const BUILDS = {
  // No EXPO_PUBLIC_API_BASE_URL: the app talks to the emulator's host.
  default: { baseUrl: undefined, cleartextHosts: ['10.0.2.2'] },
  https: { baseUrl: 'https://api.example.com', cleartextHosts: [] },
  http: { baseUrl: 'http://192.168.1.20:8787', cleartextHosts: ['192.168.1.20'] },
};

const folders = [];

/** A Firebase Android app's file, as its console gives it, for the app's package. */
const GOOGLE_SERVICES = {
  project_info: {
    project_number: '123456789012',
    project_id: 'qirvo-test',
    storage_bucket: 'qirvo-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: 'com.qirvo.app' },
      },
      api_key: [{ current_key: 'test-key' }],
    },
  ],
  configuration_version: '1',
};

/** The Android project of a copy of the app, generated with these settings and none from the shell. */
function prebuild(baseUrl, settings = {}) {
  // A fresh folder for each call, because the prebuilds run at the same time and each writes its
  // own android/. It is noted in `folders` before anything is copied, so `after` knows of it even
  // when a later step throws.
  const dir = mkdtempSync(join(tmpdir(), 'qirvo-prebuild-'));
  folders.push(dir);
  for (const name of PROJECT_FILES) cpSync(join(root, name), join(dir, name), { recursive: true });
  // A link spares copying the packages. Removing the folder later removes the link and not the
  // packages it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // `env` is a copy, so these deletes touch neither this process nor the other prebuilds. Without
  // them a value set in the shell would leak in: a GOOGLE_SERVICES_JSON there, for one, could let
  // the build that has to be refused succeed.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  delete env.GOOGLE_SERVICES_JSON;
  delete env.EAS_BUILD_PROFILE;
  if (baseUrl) env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  if (settings.googleServices) {
    writeFileSync(join(dir, 'firebase-app.json'), JSON.stringify(GOOGLE_SERVICES));
    // The name is relative to the copy, which is the child's working directory.
    env.GOOGLE_SERVICES_JSON = 'firebase-app.json';
  }
  if (settings.profile) env.EAS_BUILD_PROFILE = settings.profile;
  // Settles once the child ends: with the path of android/ on code 0, otherwise with an error. The
  // error carries the collected output because the refusal test looks for the config's own words
  // in its message. A child ended by a signal has the code null and is rejected too.
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(join(dir, 'android'))
        : reject(new Error(`prebuild failed with ${code}:\n${output}`)),
    );
  });
}

async function read(android) {
  const main = join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  // Read on demand, since the tests want different files and source sets:
  // `xml('network_security_config', 'debug')` reads
  // app/src/debug/res/xml/network_security_config.xml.
  const xml = (name, sourceSet = 'main') =>
    XML.readXMLAsync({ path: join(android, 'app', 'src', sourceSet, 'res', 'xml', `${name}.xml`) });
  return {
    manifest,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest),
    gradle: readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
    rootGradle: readFileSync(join(android, 'build.gradle'), 'utf8'),
    gradleProperties: readFileSync(join(android, 'gradle.properties'), 'utf8'),
    settingsGradle: readFileSync(join(android, 'settings.gradle'), 'utf8'),
    android,
    xml,
  };
}

/**
 * Filled in `before`, which runs after the describe bodies have registered their tests. Read it
 * inside an `it` only; in a describe body it is still empty.
 */
const projects = {};
// A store build with all that a release needs, and a testers' build without Firebase's file.
let release;
/**
 * Stays undefined when the preview prebuild succeeds, which the last test reports as a failure.
 */
let releaseRefusal;

before(async () => {
  const started = Date.now();
  const names = Object.keys(BUILDS);
  // Five prebuilds at once: three from BUILDS and two releases. Four must succeed, and a rejection
  // of one fails the hook. The preview one is expected to fail, so its error is turned into a
  // value that does not reject the whole.
  const [androids, releaseAndroid, refusal] = await Promise.all([
    Promise.all(names.map((name) => prebuild(BUILDS[name].baseUrl))),
    prebuild('https://api.example.com', { profile: 'production', googleServices: true }),
    prebuild('https://api.example.com', { profile: 'preview' }).then(
      () => undefined,
      (error) => error,
    ),
  ]);
  // `Promise.all` keeps the order of its input, so the index pairs each folder with its name.
  for (const [index, name] of names.entries()) projects[name] = await read(androids[index]);
  release = await read(releaseAndroid);
  releaseRefusal = refusal;
  console.log(
    `prebuild of ${names.length + 2} projects: ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
});

after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** The excluded paths of one rules element, as domain:path. */
function excluded(element) {
  // The XML parser puts attributes under `$` and child elements in arrays. An exclude with domain
  // "sharedpref" and path "SecureStore.xml" becomes 'sharedpref:SecureStore.xml'; a missing
  // element, or one without excludes, gives an empty list.
  return (element?.exclude ?? []).map((rule) => `${rule.$.domain}:${rule.$.path}`);
}

describe('the generated Android project', () => {
  // An android/ folder generated by hand in the working copy fails this as well.
  it('leaves no android/ folder in the repository', () => {
    assert.equal(existsSync(join(root, 'android')), false);
  });

  it("carries the package, and the version code of package.json's version", () => {
    const { gradle } = projects.default;
    assert.match(gradle, /namespace ['"]com\.qirvo\.app['"]/);
    assert.match(gradle, /applicationId ['"]com\.qirvo\.app['"]/);
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    // The line end in the pattern stops a longer number from passing: an expected 102 would
    // otherwise match 1020.
    assert.match(gradle, new RegExp(`versionCode ${versionCode(version)}\\n`));
    assert.match(gradle, new RegExp(`versionName ["']${version.replace(/\./g, '\\.')}["']`));
  });

  it('builds classic Hermes with React Native from source', () => {
    const { gradleProperties, settingsGradle } = projects.default;
    assert.match(gradleProperties, /^hermesV1Enabled=false$/m);
    assert.match(gradleProperties, /^hermesEnabled=true$/m);
    assert.match(
      settingsGradle,
      /substitute\(module\("com\.facebook\.react:hermes-android"\)\)\.using\(project\(":packages:react-native:ReactAndroid:hermes-engine"\)\)/,
    );
  });

  it('asks for each permission a feature needs, and no other', () => {
    const uses = projects.default.manifest.manifest['uses-permission'] ?? [];
    // An entry marked "remove" asks for nothing; the next test covers those.
    const asked = uses
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);
    // Equal sorted lists catch a missing permission, an extra one and one declared twice. Only the
    // keys of PERMISSIONS count; its texts are for the reader.
    assert.deepEqual([...asked].sort(), Object.keys(PERMISSIONS).sort());
    for (const name of UP_TO_ANDROID_12) {
      // API level 32 is the last of Android 12. XML attributes are read as strings, hence '32' and
      // not 32.
      assert.equal(
        uses.find((entry) => entry.$['android:name'] === name).$['android:maxSdkVersion'],
        '32',
        name,
      );
    }
  });

  it('removes the permissions that libraries add and no feature needs', () => {
    const uses = projects.default.manifest.manifest['uses-permission'] ?? [];
    for (const name of BLOCKED) {
      const entries = uses.filter((entry) => entry.$['android:name'] === name);
      // Exactly one marked entry passes. No entry gives [], and a plain request gives [undefined].
      assert.deepEqual(
        entries.map((entry) => entry.$['tools:node']),
        ['remove'],
        name,
      );
    }
  });

  for (const [name, { baseUrl, cleartextHosts }] of Object.entries(BUILDS)) {
    it(`allows plain HTTP only to ${cleartextHosts.join(', ') || 'no host'} with base URL ${baseUrl ?? '(unset)'}`, async () => {
      const { application, xml } = projects[name];
      assert.equal(application.$['android:usesCleartextTraffic'], 'false');
      assert.equal(application.$['android:networkSecurityConfig'], '@xml/network_security_config');
      const config = (await xml('network_security_config'))['network-security-config'];
      // One base-config with this single attribute and no children; anything added to it fails
      // here.
      assert.deepEqual(config['base-config'], [{ $: { cleartextTrafficPermitted: 'false' } }]);
      // The https build expects no domain-config at all: `every` holds on the empty list, and the
      // hosts compare as [] with [].
      const exceptions = config['domain-config'] ?? [];
      assert.ok(
        exceptions.every((domainConfig) => domainConfig.$.cleartextTrafficPermitted === 'true'),
      );
      const hosts = exceptions.flatMap((domainConfig) => domainConfig.domain);
      // A domain element has attributes, so the parser keeps its text, the host, under `_`.
      assert.deepEqual(
        hosts.map((domain) => domain._),
        cleartextHosts,
      );
      assert.ok(hosts.every((domain) => domain.$.includeSubdomains === 'false'));
    });
  }

  it('lets debug builds reach the development server over plain HTTP', async () => {
    // The https build allows no plain HTTP host in its main config, so the permission found here
    // comes from the debug source sets, whose file takes the place of main's in those builds.
    const { xml } = projects.https;
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const config = (await xml('network_security_config', sourceSet))['network-security-config'];
      assert.deepEqual(
        config['base-config'],
        [{ $: { cleartextTrafficPermitted: 'true' } }],
        sourceSet,
      );
    }
  });

  it('keeps the session out of every backup and transfer', async () => {
    const { application, xml } = projects.default;
    // The file name under which expo-secure-store keeps its values.
    const store = readFileSync(
      join(
        root,
        'node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
      ),
      'utf8',
    );
    // The backup rules name this file as a fixed text. If an update of the library renamed its
    // store, the exclusion would miss it without any error, so the name is checked at its source.
    assert.match(store, /SHARED_PREFERENCES_NAME = "SecureStore"/);
    const session = 'sharedpref:SecureStore.xml';

    assert.equal(application.$['android:allowBackup'], 'false');
    assert.equal(application.$['android:fullBackupContent'], '@xml/backup_rules');
    assert.equal(application.$['android:dataExtractionRules'], '@xml/data_extraction_rules');
    const backup = (await xml('backup_rules'))['full-backup-content'];
    assert.deepEqual(excluded(backup), [session]);
    // An include would change the meaning of the rules from everything but the excluded to only
    // what is listed.
    assert.equal(backup.include, undefined);
    const extraction = (await xml('data_extraction_rules'))['data-extraction-rules'];
    // Android 12 and later read these rules, with a separate section for each way out, so the
    // exclusion must stand in both.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      assert.deepEqual(excluded(extraction[kind]?.[0]), [session], kind);
      assert.equal(extraction[kind][0].include, undefined, kind);
    }
  });

  it('sends the push messages that Android shows to the app channel', () => {
    const { application } = projects.default;
    const entry = application['meta-data'].find(
      (item) =>
        item.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // `tools:replace` makes this value win when a library's manifest declares the same name;
    // without it the merger stops at the conflict.
    assert.deepEqual(entry?.$, {
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'High Importance Channel',
      'tools:replace': 'android:value',
    });
  });

  it('declares the Firebase messaging service, not exported, receiving messaging events', () => {
    const { application } = projects.default;
    const name = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] === name,
    );
    assert.equal(services.length, 1);
    assert.equal(services[0].$['android:exported'], 'false');
    const actions = services[0]['intent-filter'].flatMap((filter) =>
      filter.action.map((action) => action.$['android:name']),
    );
    assert.deepEqual(actions, ['com.google.firebase.MESSAGING_EVENT']);
    // The class the entry names ships with the messaging library.
    const source = `node_modules/@react-native-firebase/messaging/android/src/main/java/${name.replace(/\./g, '/')}.java`;
    // The package's dots become folders, so the path ends in
    // io/invertase/firebase/messaging/ReactNativeFirebaseMessagingService.java.
    assert.ok(existsSync(join(root, source)), source);
  });
});

describe('a release build', () => {
  it("carries Firebase's file and its Gradle plugin", () => {
    const copied = JSON.parse(
      readFileSync(join(release.android, 'app', 'google-services.json'), 'utf8'),
    );
    // Both sides are compared as parsed objects, so spacing in the copied file does not matter.
    assert.deepEqual(copied, GOOGLE_SERVICES);
    assert.match(release.gradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    assert.match(release.rootGradle, /com\.google\.gms:google-services/);
  });

  it('is not generated without google-services.json, and says what is missing', () => {
    // Checked first, so that a prebuild that went through fails with this message and not with a
    // TypeError on `releaseRefusal.message`.
    assert.ok(
      releaseRefusal,
      'prebuild of the preview profile without GOOGLE_SERVICES_JSON succeeded',
    );
    assert.match(releaseRefusal.message, /The preview profile builds a release/);
    assert.match(
      releaseRefusal.message,
      /GOOGLE_SERVICES_JSON is not set: without google-services\.json a release receives no push messages/,
    );
  });
});
