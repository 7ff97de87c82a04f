// What `npm test` checks of the phone app: the Android and iOS bundles export (Hermes bytecode),
// and the resolved config and an Android prebuild carry the store settings. Each check returns
// the problems it found, none when it passed.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

export const PLATFORMS = ['android', 'ios'];

/** The permissions the app does not use, which the libraries' manifests would otherwise add. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export const APP_ID = 'com.zelvane.staking';

// Every Hermes bytecode file starts with these eight bytes.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The problems of an `expo export` into `dir`: each platform's bundle listed, there, and Hermes bytecode. */
export function bundleProblems(dir, platforms = PLATFORMS) {
  const metadataFile = join(dir, 'metadata.json');
  if (!existsSync(metadataFile)) return ['the export wrote no metadata.json'];
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
  return platforms.flatMap((platform) => {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (typeof bundle !== 'string') return [`no ${platform} bundle in the export`];
    const file = join(dir, bundle);
    if (!existsSync(file)) return [`the ${platform} bundle ${bundle} is missing`];
    const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
    return head.equals(HERMES_MAGIC) ? [] : [`the ${platform} bundle ${bundle} is not Hermes bytecode`];
  });
}

/** Width and height of a PNG file, or null when it is none. */
export function pngSize(file) {
  if (!existsSync(file)) return null;
  const bytes = readFileSync(file);
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function squarePngProblem(root, what, path) {
  if (typeof path !== 'string') return `${what}: no image`;
  const size = pngSize(join(root, path));
  if (size === null) return `${what}: ${path} is not a PNG file`;
  return size.width === size.height ? null : `${what}: ${path} is ${size.width}x${size.height}, not square`;
}

/**
 * The problems of the resolved public config (`expo config --type public --json`) of the project
 * in `root`, whose package.json is `pkg`.
 */
export function configProblems(config, pkg, root) {
  const problems = [];
  const android = config.android ?? {};
  const plugins = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin : [plugin, {}]));
  const plugin = (name) => plugins.find(([pluginName]) => pluginName === name);
  if (android.package !== APP_ID) problems.push(`android.package is ${android.package}, not ${APP_ID}`);
  if (config.ios?.bundleIdentifier !== APP_ID) problems.push(`ios.bundleIdentifier is not ${APP_ID}`);
  if (config.version !== pkg.version) problems.push(`version ${config.version} is not package.json's ${pkg.version}`);
  if (config.userInterfaceStyle !== 'dark') problems.push('userInterfaceStyle is not dark');
  if (!pkg.dependencies?.['expo-system-ui'] || !plugin('expo-system-ui')) {
    problems.push('expo-system-ui is not a dependency with its plugin, so Android keeps a light theme');
  }
  const icon = android.adaptiveIcon;
  if (!icon) problems.push('no android.adaptiveIcon');
  else {
    const iconProblem = squarePngProblem(root, 'android.adaptiveIcon.foregroundImage', icon.foregroundImage);
    if (iconProblem) problems.push(iconProblem);
    if (icon.backgroundColor !== config.backgroundColor) {
      problems.push('android.adaptiveIcon.backgroundColor is not the app background colour');
    }
  }
  const splash = plugin('expo-splash-screen')?.[1];
  if (!splash) problems.push('no expo-splash-screen plugin');
  else {
    // Android 12 and later draw the splash image as a square icon in a circle.
    const splashProblem = squarePngProblem(root, 'the splash image', splash.image);
    if (splashProblem) problems.push(splashProblem);
    if (splash.backgroundColor !== config.backgroundColor)
      problems.push('the splash background is not the app background colour');
  }
  if (android.allowBackup !== false) problems.push('android.allowBackup is not false');
  const blocked = new Set(android.blockedPermissions ?? []);
  for (const permission of BLOCKED_PERMISSIONS) {
    if (!blocked.has(permission)) problems.push(`android.blockedPermissions lacks ${permission}`);
  }
  return problems;
}

/** The problems of an Android prebuild in `dir` (its manifest and resources) and of its output. */
export function prebuildProblems(dir, output) {
  const problems = output
    .split('\n')
    // Expo's CLI marks its warnings with "»" (a config option that lacks its module, say).
    .filter((line) => /^\s*»|\bwarn(ing)?\b/i.test(line))
    .map((line) => `prebuild: ${line.trim()}`);
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifestFile = join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) return [...problems, 'the prebuild wrote no AndroidManifest.xml'];
  const manifest = readFileSync(manifestFile, 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) problems.push('the manifest allows backups');
  for (const permission of BLOCKED_PERMISSIONS) {
    const removed = new RegExp(`<uses-permission android:name="${permission}" tools:node="remove"\\s*/>`);
    if (!removed.test(manifest)) problems.push(`the manifest does not remove ${permission}`);
  }
  if (!existsSync(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'))) problems.push('no adaptive icon');
  const strings = join(main, 'res', 'values', 'strings.xml');
  const style = existsSync(strings) ? readFileSync(strings, 'utf8') : '';
  if (!/name="expo_system_ui_user_interface_style"[^>]*>dark</.test(style)) {
    problems.push('the Android build does not take the dark interface style');
  }
  return problems;
}

function timed(command, args, options) {
  const started = Date.now();
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 300_000, ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const failed = result.error ? result.error.message : result.status !== 0 ? `exit code ${result.status}` : null;
  return { stdout: result.stdout ?? '', output, failed, seconds };
}

/** Exports both phone bundles into `out`; returns the problems and the time it took. */
export function exportBundles({ root, out, npx }) {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['--platform', platform]), '--output-dir', out];
  const run = timed(npx, args, { cwd: root, env: { ...process.env, CI: '1' } });
  if (run.failed) return { problems: [`expo export failed (${run.failed}):\n${run.output}`], seconds: run.seconds };
  return { problems: bundleProblems(out), seconds: run.seconds };
}

/** Resolves the public config and prebuilds Android into `work`; returns the problems and the time. */
export function checkConfig({ root, work, npx }) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const started = Date.now();
  const resolved = timed(npx, ['expo', 'config', '--type', 'public', '--json'], { cwd: root });
  if (resolved.failed)
    return { problems: [`expo config failed (${resolved.failed}):\n${resolved.output}`], seconds: resolved.seconds };
  const problems = configProblems(JSON.parse(resolved.stdout), pkg, root);

  // The prebuild writes the native projects into the folder it runs in: a copy, never the checkout.
  mkdirSync(work, { recursive: true });
  for (const name of ['app.json', 'package.json', 'assets'])
    cpSync(join(root, name), join(work, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const prebuild = timed(npx, ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1' },
  });
  if (prebuild.failed) problems.push(`expo prebuild failed (${prebuild.failed}):\n${prebuild.output}`);
  else problems.push(...prebuildProblems(work, prebuild.output));
  return { problems, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}
