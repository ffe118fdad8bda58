const VIDEO_SITE_HOSTS = ['youtube-nocookie.com', 'youtube.com', 'youtu.be'];

/** Whether a host name (lower case) is the video site's or one of its sub-domains. */
export const isVideoSiteHost = (host: string) =>
  VIDEO_SITE_HOSTS.some((site) => host === site || host.endsWith(`.${site}`));

/**
 * Whether the embedded player may go to `url`: https within the video site only.
 * Read by hand and strictly: credentials or a backslash in the authority refuse the address, where a URL
 * parser would quietly rewrite them into another host or path.
 */
export function isVideoSiteNavigation(url: string): boolean {
  if (url === 'about:blank') return true;
  const match = /^https:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(url);
  if (!match) return false;
  const authority = match[1];
  if (authority.includes('@') || authority.includes('\\')) return false;
  const host = authority.replace(/:\d+$/, '').toLowerCase();
  if (host === '') return false;
  return isVideoSiteHost(host);
}
