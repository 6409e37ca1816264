// Reading Android manifests the way the Gradle manifest merger will combine them, for the
// permission and intent-filter checks of the generated project.
import configPlugins from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

// A CommonJS package: its namespaces come through the default import only.
const { AndroidConfig } = configPlugins;

export type AndroidManifest = configPlugins.AndroidConfig.Manifest.AndroidManifest;
type ManifestIntentFilter = configPlugins.AndroidConfig.Manifest.ManifestIntentFilter;

export const readManifest = (file: string): Promise<AndroidManifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(file);

function usesPermissionEntries(manifest: AndroidManifest) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((entry) => entry.$);
}

/** Permissions a manifest asks for, and those it strips from lower-priority manifests. */
export function permissionsOf(manifest: AndroidManifest): { asked: string[]; removed: string[] } {
  const entries = usesPermissionEntries(manifest);
  const names = (remove: boolean) =>
    entries
      .filter((entry) => (entry['tools:node'] === 'remove') === remove)
      .map((entry) => entry['android:name'])
      .sort();
  return { asked: names(false), removed: names(true) };
}

/** Every package in node_modules that ships Android sources with a manifest of its own. */
export function libraryManifestFiles(projectRoot: string): string[] {
  const modules = path.join(projectRoot, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) => {
    if (!name.startsWith('@')) return [name];
    return fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`);
  });
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * The release build's permissions: the app's own, plus each library's unless the app removes it.
 * Build-type manifests (debug) are left out: they never reach a release build.
 */
export async function mergedPermissions(
  app: AndroidManifest,
  libraryFiles: string[],
): Promise<Map<string, string[]>> {
  const own = permissionsOf(app);
  const merged = new Map<string, string[]>(own.asked.map((name) => [name, ['app']]));
  for (const file of libraryFiles) {
    const library = path.relative(process.cwd(), file);
    for (const name of permissionsOf(await readManifest(file)).asked) {
      if (own.removed.includes(name)) continue;
      merged.set(name, [...(merged.get(name) ?? []), library]);
    }
  }
  return merged;
}

function has(list: { $: { 'android:name': string } }[] | undefined, name: string): boolean {
  return (list ?? []).some((entry) => entry.$['android:name'] === name);
}

function opensUri(filter: ManifestIntentFilter, uri: URL): boolean {
  const scheme = uri.protocol.replace(/:$/, '');
  return (
    has(filter.action, 'android.intent.action.VIEW') &&
    has(filter.category, 'android.intent.category.BROWSABLE') &&
    has(filter.category, 'android.intent.category.DEFAULT') &&
    (filter.data ?? []).some(
      (data) =>
        data.$['android:scheme'] === scheme &&
        (data.$['android:host'] === undefined || data.$['android:host'] === uri.host),
    )
  );
}

/** Activities that a browser may hand this address to. */
export function activitiesOpening(manifest: AndroidManifest, address: string): string[] {
  const uri = new URL(address);
  return (manifest.manifest.application?.[0]?.activity ?? [])
    .filter((activity) => (activity['intent-filter'] ?? []).some((f) => opensUri(f, uri)))
    .map((activity) => activity.$['android:name']);
}

export function applicationOf(manifest: AndroidManifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('Manifest without <application>');
  return application;
}

export function metaData(manifest: AndroidManifest): Record<string, string | undefined> {
  return Object.fromEntries(
    (applicationOf(manifest)['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'] ?? item.$['android:resource'],
    ]),
  );
}
