/**
 * True for a plain relative file name that stays inside its cache directory: "/"-separated
 * segments, none empty, "." or ".." (also percent-encoded, as a URL reads them), no backslash.
 * Record fields name the files, so a name like "../prod-json/setting.json" must not become a path.
 */
export function isPlainFileName(name: string): boolean {
  if (name === '' || name.includes('\\')) return false;
  return name.split('/').every((segment) => segment !== '' && !/^(\.|%2e){1,2}$/i.test(segment));
}
