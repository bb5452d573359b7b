// What a release of the Android app takes from one place, and what it may not
// be built without:
// - the version code, made from package.json's version, so that each release
//   that raises the version raises the code too;
// - google-services.json and the server's address for the release profiles:
//   without the one the app never receives a push message, without the other
//   it talks to the emulator's host. Both stop the native project from being
//   generated, before anything is compiled.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

/** The build profiles (eas.json) that make a release-signed app. */
const RELEASE_PROFILES = ['preview', 'production'];
// Google Play takes version codes up to this.
const MAX_VERSION_CODE = 2100000000;

/**
 * The Android version code of a version "major.minor.patch": major * 10000 +
 * minor * 100 + patch. Minor and patch stay below 100, so every later
 * version has a larger code.
 */
function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match)
    throw new Error(
      `package.json's version must be major.minor.patch, not ${JSON.stringify(version)}`,
    );
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `package.json's version ${version}: minor and patch must be below 100 to make a version code`,
    );
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `package.json's version ${version} makes the version code ${code}, outside 1 to ${MAX_VERSION_CODE}`,
    );
  }
  return code;
}

/** True when the build profile (EAS_BUILD_PROFILE) makes a release. */
function isReleaseProfile(profile) {
  return RELEASE_PROFILES.includes(profile ?? '');
}

/**
 * The absolute path of google-services.json from GOOGLE_SERVICES_JSON, or
 * undefined when it is unset; a path that names no file is an error.
 */
function googleServicesFile(env, projectRoot) {
  const value = env.GOOGLE_SERVICES_JSON?.trim();
  if (!value) return undefined;
  const file = path.resolve(projectRoot, value);
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
    throw new Error(
      `GOOGLE_SERVICES_JSON is ${JSON.stringify(value)}, but there is no file at ${file}`,
    );
  }
  return file;
}

/** What a release profile lacks, one sentence each; empty when nothing. */
function releaseProblems({ profile, googleServicesFile: file, apiBaseUrl }) {
  const problems = [];
  if (!file) {
    problems.push(
      'GOOGLE_SERVICES_JSON is not set: without google-services.json a release receives no push messages. ' +
        "Set it to the path of the Firebase Android app's google-services.json.",
    );
  }
  const url = apiBaseUrl?.trim();
  if (!url) {
    problems.push(
      "EXPO_PUBLIC_API_BASE_URL is not set: a release would talk to the emulator's http://10.0.2.2:8787.",
    );
  } else if (profile === 'production' && !url.startsWith('https://')) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL is ${url}: a store build speaks to its server over HTTPS only.`,
    );
  }
  return problems;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ profile?: string, googleServicesFile?: string, apiBaseUrl?: string }} options
 */
function withReleaseRequirements(config, options) {
  if (!isReleaseProfile(options.profile)) return config;
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const problems = releaseProblems(options);
      if (problems.length > 0) {
        throw new Error(
          `The ${options.profile} profile builds a release, which needs what follows ` +
            `(README: Building for Android):\n- ${problems.join('\n- ')}`,
        );
      }
      return config;
    },
  ]);
}

module.exports = withReleaseRequirements;
module.exports.versionCode = versionCode;
module.exports.isReleaseProfile = isReleaseProfile;
module.exports.googleServicesFile = googleServicesFile;
module.exports.releaseProblems = releaseProblems;
module.exports.RELEASE_PROFILES = RELEASE_PROFILES;
