/**
 * Host names as a phone would reach them, for the release check. A name is compared only after it
 * is normalised: "localhost." is localhost, "[::ffff:127.0.0.1]" is a loopback address.
 */

/** Lower case, no brackets, no trailing dots (the DNS root: "localhost." is localhost). */
export function normalisedHost(hostname: string): string {
  return hostname
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.+$/, '');
}

/** The eight 16-bit groups of an IPv6 address, or null when the text is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!address.includes(':')) return null;
  // A dotted IPv4 tail (::ffff:127.0.0.1) is two groups written another way.
  const text = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_all, a: string, b: string, c: string, d: string) => {
    const [w, x, y, z] = [a, b, c, d].map(Number);
    return [w, x, y, z].some((n) => n > 255) ? 'bad' : `${((w << 8) | x).toString(16)}:${((y << 8) | z).toString(16)}`;
  });
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const parse = (s: string) => (s === '' ? [] : s.split(':').map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN)));
  const head = parse(halves[0]);
  const rest = halves.length === 2 ? parse(halves[1]) : [];
  const known = head.length + rest.length;
  if ((halves.length === 1 && known !== 8) || known > 8) return null;
  const groups = [...head, ...Array<number>(8 - known).fill(0), ...rest];
  return groups.some((g) => Number.isNaN(g)) ? null : groups;
}

function isLocalIpv4(text: string): boolean {
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  return a === 127 || (a === 0 && b === 0 && c === 0 && d === 0);
}

/** This machine: localhost names, the loopback and unspecified addresses, in any IPv4 or IPv6 spelling. */
export function isLocalHost(hostname: string): boolean {
  const host = normalisedHost(hostname);
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isLocalIpv4(host)) return true;
  const groups = ipv6Groups(host);
  if (!groups) return false;
  const zeroUpTo = (n: number) => groups.slice(0, n).every((g) => g === 0);
  if (zeroUpTo(7) && groups[7] <= 1) return true; // :: and ::1
  // IPv4-mapped (::ffff:a.b.c.d) and the old IPv4-compatible form (::a.b.c.d).
  if (zeroUpTo(5) && (groups[5] === 0xffff || groups[5] === 0)) {
    return isLocalIpv4(`${groups[6] >> 8}.${groups[6] & 255}.${groups[7] >> 8}.${groups[7] & 255}`);
  }
  return false;
}

/** Names reserved for examples and tests: never a deployment's server. */
export function isExampleHost(hostname: string): boolean {
  return /(^|\.)(invalid|example|test)$|(^|\.)example\.(com|net|org)$/.test(normalisedHost(hostname));
}

/** The source list of each directive of a Content-Security-Policy. */
export function policyDirectives(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

/** The host page's policy, from its meta element; null when it has none. */
export function hostPagePolicy(html: string): string | null {
  return /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? null;
}

/** True when one of the sources admits requests to `address` (scheme, host and port as a browser matches them). */
export function policyAdmits(sources: readonly string[], address: string): boolean {
  const url = new URL(address);
  const scheme = url.protocol;
  const host = normalisedHost(url.hostname);
  const port = url.port || (scheme === 'https:' ? '443' : scheme === 'http:' ? '80' : '');
  return sources.some((raw) => {
    const source = raw.toLowerCase();
    if (source === '*') return scheme === 'https:' || scheme === 'http:';
    if (source === scheme) return true;
    const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+|\*)(?::(\d+|\*))?(\/.*)?$/.exec(source);
    if (!m || source.startsWith("'")) return false;
    const [, sScheme, wildcard, sHost, sPort] = m;
    if (sScheme && `${sScheme}:` !== scheme && !(sScheme === 'http' && scheme === 'https:')) return false;
    const name = normalisedHost(sHost);
    const hostOk = sHost === '*' || (wildcard ? host.endsWith('.' + name) : host === name);
    const defaultPort = sScheme === 'http' ? '80' : '443';
    const portOk = sPort === '*' || (sPort ?? defaultPort) === port;
    return hostOk && portOk;
  });
}
