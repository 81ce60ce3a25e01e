// Reading the host of a web address the way a browser does, without a URL implementation: the
// platforms' differ (React Native's reads hosts with a loose pattern), and the navigation rule must
// never see a different host than the page it lets through.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** What a browser ignores before it reads an address: leading controls and blanks, tabs and line breaks anywhere. */
export function cleanAddress(url: string): string {
  return url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
}

/** The scheme of an address in lower case, or null for a relative one. */
export function schemeOf(url: string): string | null {
  return SCHEME.exec(cleanAddress(url))?.[1]?.toLowerCase() ?? null;
}

/** The host of what follows a web scheme (or of a scheme-relative "//host/…"), in lower case; null when there is none. */
function hostOfAuthority(rest: string): string | null {
  // Browsers read any run of slashes and backslashes after http(s): as the start of the authority.
  const afterSlashes = rest.replace(/^[/\\]*/, '');
  const end = afterSlashes.search(/[/\\?#]/);
  let authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(0, close + 1);
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    try {
      host = decodeURIComponent(host);
    } catch {
      return null;
    }
  }
  host = host.toLowerCase().replace(/\.$/, '');
  if (host === '' || /[\s/\\?#@%]/.test(host)) return null;
  return host;
}

/**
 * The host of an http(s) address, in lower case and without port or user part; a relative address
 * is read against `base` (default: the page the app runs in, on the web). Null for other schemes and
 * for what no browser would read as a host.
 */
export function hostOf(url: string, base?: string): string | null {
  const address = cleanAddress(url);
  const scheme = schemeOf(address);
  if (scheme === 'http' || scheme === 'https') return hostOfAuthority(address.slice(scheme.length + 1));
  if (scheme !== null) return null;
  if (/^[/\\]{2}/.test(address)) return hostOfAuthority(address);
  const from = base ?? (globalThis as { location?: { href?: string } }).location?.href;
  return from !== undefined && from !== address ? hostOf(from, '') : null;
}

/** A list entry in the form hosts are compared in: lower case, no "*." or trailing dot. */
export function normaliseHost(entry: string): string {
  return entry
    .trim()
    .toLowerCase()
    .replace(/^\*?\./, '')
    .replace(/\.$/, '');
}

/** True when the host is an entry of the list or a subdomain of one; never a mere text prefix. */
export function isHostOnList(host: string | null, list: readonly string[]): boolean {
  if (host === null) return false;
  return list.some((entry) => {
    const allowed = normaliseHost(entry);
    return allowed !== '' && (host === allowed || host.endsWith('.' + allowed));
  });
}

/** The origin of an http(s) address as a browser writes it (lower case, default port left out); null otherwise. */
export function originOf(url: string): string | null {
  const address = cleanAddress(url);
  const scheme = schemeOf(address);
  if (scheme !== 'http' && scheme !== 'https') return null;
  const host = hostOf(address, '');
  if (host === null) return null;
  const rest = address.slice(scheme.length + 1).replace(/^[/\\]*/, '');
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const port = /:(\d+)$/.exec(authority.slice(authority.lastIndexOf('@') + 1))?.[1];
  const isDefault = port === undefined || Number(port) === (scheme === 'https' ? 443 : 80);
  return `${scheme}://${host}${isDefault ? '' : `:${Number(port)}`}`;
}
