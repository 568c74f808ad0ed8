import { settings } from '../../config/settings';

/**
 * "scheme://host[:port]" of an http(s) address, lower-cased and without a default port; null for
 * anything else. A regular expression rather than URL: React Native's URL lacks `origin`.
 */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!m) return null;
  const scheme = (m[1] as string).toLowerCase();
  // Whatever stands before an "@" is a user name, not the host: "https://good@evil/".
  const authority = (m[2] as string).slice((m[2] as string).lastIndexOf('@') + 1).toLowerCase();
  if (authority === '') return null;
  const host = authority.replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${host}`;
}

/** The hosts of the app's own pages: agreements and help, the sharing list, the filing lookup. */
export function configuredPageHosts(): string[] {
  return [settings.agreementHost, settings.shareHost, settings.filingLookupUrl]
    .map(originOf)
    .filter((o): o is string => o !== null);
}

/**
 * Whether the web view may go to this address itself. Blank and inline documents may; http(s)
 * only on the given hosts. Everything else (other sites, tel:, mailto:) belongs to the system.
 */
export function staysInPage(url: string, hosts: readonly string[]): boolean {
  if (/^about:/i.test(url)) return true;
  const origin = originOf(url);
  return origin !== null && hosts.includes(origin);
}
