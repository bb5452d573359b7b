// What the release build of the Android app may reach and keep:
// - plain HTTP only to the hosts given (the configured server when it is
//   itself http://), HTTPS everywhere else; debug builds keep cleartext for
//   the development server;
// - the session store (expo-secure-store's preferences file) never leaves the
//   phone, neither through cloud backup nor through a device-to-device transfer;
// - the default channel of the push messages that Android shows by itself,
//   and the messaging service that receives them, stated in the manifest.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'network_security_config';
const BACKUP_RULES = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';
// expo-secure-store keeps every value in this preferences file.
const SESSION_FILE = 'SecureStore.xml';
// Posted on by the app's own notifications; the messages that Android shows
// while the app is in the background go to the same channel.
const NOTIFICATION_CHANNEL = 'High Importance Channel';
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
// Build types whose own resources let the development server be reached over plain HTTP.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function networkSecurityConfig(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  const exception = domains
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    exception +
    '</network-security-config>\n'
  );
}

const DEBUG_NETWORK_SECURITY_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<!-- Debug builds load their bundle from the development server over plain HTTP. -->\n' +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

const BACKUP_RULES_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<!-- Android 11 and lower. The session is encrypted with a key that never leaves the phone. -->\n' +
  '<full-backup-content>\n' +
  `  <exclude domain="sharedpref" path="${SESSION_FILE}" />\n` +
  '</full-backup-content>\n';

const DATA_EXTRACTION_RULES_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<!-- Android 12 and higher; a device-to-device transfer ignores android:allowBackup. -->\n' +
  '<data-extraction-rules>\n' +
  '  <cloud-backup>\n' +
  `    <exclude domain="sharedpref" path="${SESSION_FILE}" />\n` +
  '  </cloud-backup>\n' +
  '  <device-transfer>\n' +
  `    <exclude domain="sharedpref" path="${SESSION_FILE}" />\n` +
  '  </device-transfer>\n' +
  '</data-extraction-rules>\n';

function writeXml(dir, name, text) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.xml`), text);
}

/** Sets or adds the meta-data entry of the given name. */
function setMetaData(application, name, attributes) {
  const entries = (application['meta-data'] ??= []);
  const entry = { $: { 'android:name': name, ...attributes } };
  const index = entries.findIndex((item) => item.$['android:name'] === name);
  if (index >= 0) entries[index] = entry;
  else entries.push(entry);
}

function withManifestEntries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    Object.assign(application.$, {
      // Ignored since Android 7 in favour of the network security config; kept false to say so.
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': `@xml/${NETWORK_SECURITY_CONFIG}`,
      // Nothing but the session is stored, and that must not travel.
      'android:allowBackup': 'false',
      'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
    });
    // The messaging library declares this entry with a placeholder; ours wins.
    setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
      'android:value': NOTIFICATION_CHANNEL,
      'tools:replace': 'android:value',
    });
    const services = (application.service ??= []);
    if (!services.some((service) => service.$['android:name'] === MESSAGING_SERVICE)) {
      services.push({
        $: { 'android:name': MESSAGING_SERVICE, 'android:exported': 'false' },
        'intent-filter': [
          { action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }] },
        ],
      });
    }
    return config;
  });
}

function withResourceFiles(config, cleartextHosts) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const app = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const xml = path.join(app, 'main', 'res', 'xml');
      writeXml(xml, NETWORK_SECURITY_CONFIG, networkSecurityConfig(cleartextHosts));
      writeXml(xml, BACKUP_RULES, BACKUP_RULES_XML);
      writeXml(xml, DATA_EXTRACTION_RULES, DATA_EXTRACTION_RULES_XML);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeXml(
          path.join(app, sourceSet, 'res', 'xml'),
          NETWORK_SECURITY_CONFIG,
          DEBUG_NETWORK_SECURITY_CONFIG,
        );
      }
      return config;
    },
  ]);
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ cleartextHosts?: string[] }} options hosts that release builds may reach over plain HTTP
 */
function withAndroidHardening(config, { cleartextHosts = [] } = {}) {
  for (const host of cleartextHosts) {
    if (!/^[A-Za-z0-9.:-]+$/.test(host))
      throw new Error(`Not a host name: ${JSON.stringify(host)}`);
  }
  return withResourceFiles(withManifestEntries(config), cleartextHosts);
}

module.exports = withAndroidHardening;
