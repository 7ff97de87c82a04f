/*
 * Checks the three functions that turn an export, a resolved config or an Android prebuild into a
 * list of problems, without running Expo. Small fake files in temporary folders stand for its
 * output. The tests compare the whole returned list, so an unexpected extra problem fails them
 * just as a missing one does. Most failing cases start from input that passes and change one
 * thing, which ties the message to that change.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { BLOCKED_PERMISSIONS, bundleProblems, configProblems, prebuildProblems } from './nativeChecks.mjs';

/**
 * Filled by folder() and emptied after the removal, so each cleanup handles only the folders made
 * since the last one.
 */
let dirs = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A folder holding the named files. */
function folder(files) {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // Names may contain subfolders, such as assets/fg.png, so the parent has to exist before the
    // file is written.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/**
 * The first eight bytes are the ones bundleProblems compares; the four after them show that a
 * longer file still passes, since only its head is read.
 */
const HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60, 0, 0, 0]);

/** The head of a PNG file (signature and header chunk), all that the size check reads. */
function pngHead(width, height) {
  // 24 bytes is the shortest file pngSize accepts. It looks for the letters PNG at offset 1 and
  // reads the width at 16 and the height at 20, so no checksum or pixel data is needed.
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  // The header chunk starts right after the eight signature bytes: its data length (13) at offset
  // 8, its type at 12, then the data itself from 16.
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

describe('bundleProblems', () => {
  // Lists the platforms it is given whether or not their files get written, which lets a case list
  // an ios bundle that is not in the folder.
  const metadata = (platforms) =>
    JSON.stringify({
      fileMetadata: Object.fromEntries(platforms.map((p) => [p, { bundle: `_expo/static/js/${p}/index.hbc` }])),
    });

  // Each row holds the test name, the bundle files to write, the platforms that metadata.json
  // lists and the expected problems. bundleProblems is called with its default platforms, so
  // android and ios are both looked for even when only one is listed.
  const cases = [
    ['both Hermes bundles', { android: HERMES, ios: HERMES }, ['android', 'ios'], []],
    ['a platform the export left out', { android: HERMES }, ['android'], ['no ios bundle in the export']],
    [
      'a listed bundle that is not there',
      { android: HERMES },
      ['android', 'ios'],
      ['the ios bundle _expo/static/js/ios/index.hbc is missing'],
    ],
    [
      'a plain JavaScript bundle',
      { android: HERMES, ios: 'var __BUNDLE_START_TIME__' },
      ['android', 'ios'],
      ['the ios bundle _expo/static/js/ios/index.hbc is not Hermes bytecode'],
    ],
  ];
  for (const [name, bundles, listed, problems] of cases) {
    it(name, () => {
      const files = { 'metadata.json': metadata(listed) };
      for (const [platform, content] of Object.entries(bundles))
        files[`_expo/static/js/${platform}/index.hbc`] = content;
      assert.deepEqual(bundleProblems(folder(files)), problems);
    });
  }

  it('an export that wrote nothing', () => {
    assert.deepEqual(bundleProblems(folder({})), ['the export wrote no metadata.json']);
  });
});

describe('configProblems', () => {
  const pkg = { version: '1.0.0', dependencies: { expo: '58.1.3', 'expo-system-ui': '~58.0.7' } };
  // A function, so that the folder is made inside the running test; one made up front would be
  // gone after the first cleanup.
  const root = () =>
    folder({
      'assets/fg.png': pngHead(432, 432),
      'assets/splash.png': pngHead(1152, 1152),
      // The old launch image: the logo over the title, wider than high.
      'assets/launch.png': pngHead(1204, 656),
    });
  // Builds a new config on every call because the cases change it in place. The permissions are
  // copied for the same reason: a pop() on the imported array would also shorten the list that
  // configProblems checks against. The order of the plugins matters too, as cases reach them by
  // index: 1 is expo-system-ui, 2 the splash screen.
  const good = () => ({
    version: '1.0.0',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0A0A14',
    android: {
      package: 'com.zelvane.staking',
      adaptiveIcon: { foregroundImage: './assets/fg.png', backgroundColor: '#0A0A14' },
      allowBackup: false,
      blockedPermissions: [...BLOCKED_PERMISSIONS],
    },
    ios: { bundleIdentifier: 'com.zelvane.staking' },
    plugins: [
      'expo-font',
      'expo-system-ui',
      ['expo-splash-screen', { backgroundColor: '#0A0A14', image: './assets/splash.png', imageWidth: 188 }],
    ],
  });

  it('passes the store-ready config', () => {
    assert.deepEqual(configProblems(good(), pkg, root()), []);
  });

  // Each row holds the test name, a change to the passing config and the single problem it must
  // cause. Deleting allowBackup counts as a problem because the check wants an explicit false. The
  // pop() removes VIBRATE, the last entry of BLOCKED_PERMISSIONS.
  const cases = [
    [
      'an icon background that is not the app background',
      (c) => (c.android.adaptiveIcon.backgroundColor = '#FFFFFF'),
      'android.adaptiveIcon.backgroundColor is not the app background colour',
    ],
    ['backups allowed', (c) => delete c.android.allowBackup, 'android.allowBackup is not false'],
    [
      'a permission not blocked',
      (c) => c.android.blockedPermissions.pop(),
      'android.blockedPermissions lacks android.permission.VIBRATE',
    ],
    [
      'no system UI plugin',
      (c) => c.plugins.splice(1, 1),
      'expo-system-ui is not a dependency with its plugin, so Android keeps a light theme',
    ],
    ['no adaptive icon', (c) => delete c.android.adaptiveIcon, 'no android.adaptiveIcon'],
    [
      'the splash with the title under the logo',
      (c) => (c.plugins[2][1].image = './assets/launch.png'),
      'the splash image: ./assets/launch.png is 1204x656, not square',
    ],
    [
      'a splash image that is not there',
      (c) => (c.plugins[2][1].image = './assets/gone.png'),
      'the splash image: ./assets/gone.png is not a PNG file',
    ],
    [
      'another package name',
      (c) => (c.android.package = 'com.example.app'),
      'android.package is com.example.app, not com.zelvane.staking',
    ],
    ['another version', (c) => (c.version = '1.0.1'), "version 1.0.1 is not package.json's 1.0.0"],
  ];
  for (const [name, change, problem] of cases) {
    it(name, () => {
      const config = good();
      change(config);
      assert.deepEqual(configProblems(config, pkg, root()), [problem]);
    });
  }

  it('wants expo-system-ui among the dependencies too', () => {
    // Copies the dependencies without this one and leaves the shared pkg untouched. The config
    // still names the plugin, so this covers the other half of the condition.
    const { 'expo-system-ui': _, ...dependencies } = pkg.dependencies;
    assert.deepEqual(configProblems(good(), { ...pkg, dependencies }, root()), [
      'expo-system-ui is not a dependency with its plugin, so Android keeps a light theme',
    ]);
  });
});

describe('prebuildProblems', () => {
  // The attribute order and spacing matter: the check searches the manifest text with a pattern
  // that expects the name first and tools:node right after it.
  const removed = (permission) => `<uses-permission android:name="${permission}" tools:node="remove"/>`;
  // The defaults give a manifest that passes; each option spoils one setting.
  const manifest = ({ backup = 'false', blocked = BLOCKED_PERMISSIONS } = {}) =>
    [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
      '  <uses-permission android:name="android.permission.INTERNET"/>',
      ...blocked.map((permission) => `  ${removed(permission)}`),
      `  <application android:name=".MainApplication" android:allowBackup="${backup}" android:theme="@style/AppTheme">`,
      '  </application>',
      '</manifest>',
    ].join('\n');
  const main = 'android/app/src/main';
  // The given files are spread last, so an entry with the same path replaces the default, as the
  // empty strings.xml does below. The manifest has no default, and each test supplies it.
  const prebuild = (files) =>
    folder({
      [`${main}/res/mipmap-anydpi-v26/ic_launcher.xml`]: '<adaptive-icon/>',
      [`${main}/res/values/strings.xml`]:
        '<resources><string name="expo_system_ui_user_interface_style" translatable="false">dark</string></resources>',
      ...files,
    });
  const done = '✔ Finished prebuild';

  it('passes a prebuild with the settings', () => {
    assert.deepEqual(prebuildProblems(prebuild({ [`${main}/AndroidManifest.xml`]: manifest() }), done), []);
  });

  it('names each setting the manifest lacks', () => {
    // slice(1) leaves out the first permission only. The expected problems stand in the order the
    // checks run: backups, permissions, interface style. The launcher icon stays in place and adds
    // none.
    const dir = prebuild({
      [`${main}/AndroidManifest.xml`]: manifest({ backup: 'true', blocked: BLOCKED_PERMISSIONS.slice(1) }),
      [`${main}/res/values/strings.xml`]: '<resources/>',
    });
    assert.deepEqual(prebuildProblems(dir, done), [
      'the manifest allows backups',
      `the manifest does not remove ${BLOCKED_PERMISSIONS[0]}`,
      'the Android build does not take the dark interface style',
    ]);
  });

  it("reports the prebuild's warnings", () => {
    // The line has no form of the word "warn", so the leading » alone must get it reported. The
    // other output lines match neither sign and are dropped.
    const warning = '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.';
    const dir = prebuild({ [`${main}/AndroidManifest.xml`]: manifest() });
    assert.deepEqual(prebuildProblems(dir, `- Running prebuild\n${done}\n${warning}\n`), [`prebuild: ${warning}`]);
  });
});
