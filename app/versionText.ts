/** "Version 2.1.0 (17)" for version name 2.1, revision 0 and build 17. */
export function versionText(
  versionName: string | null | undefined,
  revision: number,
  buildNumber: string | number | null | undefined,
): string {
  return `Version ${versionName ?? ''}.${revision} (${buildNumber ?? ''})`;
}
