/**
 * Only web pages, e-mail drafts and telephone numbers are handed to the system: any other
 * scheme (javascript:, file:, intent:, a custom app's) could run or open something unintended.
 */
export function checkOpenableURL(url: unknown): string {
  if (typeof url !== 'string') throw new Error('Cannot open a URL that is not a text');
  const trimmed = url.trim();
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed);
  const scheme = match?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    let parsed: URL;
    try {
      parsed = new URL(trimmed);
    } catch {
      throw new Error(`Cannot open the malformed URL ${JSON.stringify(url)}`);
    }
    if (!parsed.hostname) throw new Error(`Cannot open a URL without a host: ${JSON.stringify(url)}`);
    return trimmed;
  }
  if ((scheme === 'mailto' || scheme === 'tel') && trimmed.length > scheme.length + 1) return trimmed;
  throw new Error(`Cannot open ${JSON.stringify(url)}: only http(s), mailto and tel URLs are opened`);
}
