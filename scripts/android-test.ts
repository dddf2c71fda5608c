/**
 * Runs the app's own plugins (`android/app/src/main/java/**\/plugins`) and
 * its web view check (`WebViewBridgeCheck.java`) on the JVM with only a JDK:
 * against Capacitor's own PluginCall, PluginResult, JSObject, JSArray,
 * PluginHandle and Logger from
 * `node_modules/@capacitor/android`, stand-ins of its Bridge, Plugin and
 * MessageHandler (`android/jvm-test/capacitor`), and the Android, SDK and JSON
 * stand-ins of `android/check-stubs`. The cases are in `android/jvm-test/src`;
 * arguments pick those whose name contains one of them. A failing case fails
 * the script.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { declaredType, emptyStubs, javaFiles } from './android-check.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const pluginSources = join(root, 'android', 'app', 'src', 'main', 'java', 'brantle', 'velmora', 'wallpapers', 'plugins');
const appSources = join(root, 'android', 'app', 'src', 'main', 'java');
const webViewCheck = join(appSources, 'brantle', 'velmora', 'wallpapers', 'WebViewBridgeCheck.java');
const stubSources = join(root, 'android', 'check-stubs');
const standIns = join(root, 'android', 'jvm-test', 'capacitor');
const cases = join(root, 'android', 'jvm-test', 'src');
const capacitorSources = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');

/** Capacitor's classes that run as they are: what a plugin call is, how it answers, how a method is found and invoked. */
const CAPACITOR_AS_IS = [
  'PluginCall',
  'PluginResult',
  'JSObject',
  'JSArray',
  'PluginHandle',
  'PluginMethodHandle',
  'PluginMethod',
  'NativePlugin',
  'InvalidPluginException',
  'InvalidPluginMethodException',
  'PluginLoadException',
  'Logger',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
].map((name) => join(capacitorSources, 'com', 'getcapacitor', `${name}.java`));

/** A file of the host names the cases look up, so that lookups never leave the machine. */
const HOSTS = '127.0.0.1 localhost\n::1 localhost\n203.0.113.7 wallpapers.example\n2001:db8::7 wallpapers.example\n';

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'velmora-android-test-'));
  try {
    const roots = [pluginSources, standIns, stubSources, cases];
    const files = [...roots.flatMap((dir) => javaFiles(dir)), webViewCheck, ...CAPACITOR_AS_IS];
    const declared = new Set([
      ...[appSources, standIns, stubSources, cases].flatMap((dir) => javaFiles(dir).map((file) => declaredType(dir, file))),
      ...CAPACITOR_AS_IS.map((file) => declaredType(capacitorSources, file)),
    ]);
    const generated = join(work, 'stubs');
    for (const [type, text] of emptyStubs(files.map((file) => readFileSync(file, 'utf8')), declared)) {
      const target = join(generated, ...type.split('.')) + '.java';
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, text);
      files.push(target);
    }
    const classes = join(work, 'classes');
    const compiled = spawnSync('javac', ['--release', '17', '-proc:none', '-nowarn', '-Xmaxerrs', '1000', '-d', classes, ...files], { stdio: 'inherit' });
    if (compiled.error) throw new Error(`javac could not run (a JDK 17 or later is needed): ${compiled.error.message}`);
    if (compiled.status !== 0) process.exit(compiled.status ?? 1);
    const hosts = join(work, 'hosts');
    writeFileSync(hosts, HOSTS);
    const ran = spawnSync('java', [`-Djdk.net.hosts.file=${hosts}`, '-cp', classes, 'brantle.velmora.wallpapers.jvmtest.Main', ...process.argv.slice(2)], { stdio: 'inherit' });
    if (ran.error) throw new Error(`java could not run: ${ran.error.message}`);
    process.exitCode = ran.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
