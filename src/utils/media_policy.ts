import { policyOrigin } from '../platform/page';
import { listedOrigins } from './media_origins';
import { contentBaseUrl, contentSiteRoot } from './vars';

/**
 * Where the page's content policy lets it take media, pictures and file fetches from, as the build wrote it:
 * its own origin and the content service's, any https host or only the listed origins, and this machine's
 * plain-http origins in a build for the local service.
 */
export interface MediaPolicy {
  readonly ownOrigins: readonly string[];
  /** The origins the build narrowed the policy to; absent: any https host. */
  readonly listed?: readonly string[];
  readonly loopback: boolean;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

function urlOf(text: string | undefined): URL | undefined {
  if (text === undefined) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Whether the policy lets the page open `link`; addresses other than http(s) are not its to judge. */
export function admitsLink(policy: MediaPolicy, link: string): boolean {
  const url = urlOf(link);
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) return true;
  if (policy.ownOrigins.includes(url.origin)) return true;
  if (policy.loopback && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return true;
  if (policy.listed !== undefined) return policy.listed.includes(url.origin);
  return url.protocol === 'https:';
}

/** The listed origins, as the build wrote them (it refused a broken list, so none is met here: it is ignored). */
function listedOriginsOf(setting: string | undefined): readonly string[] | undefined {
  try {
    return listedOrigins(setting, ['https:', 'http:']);
  } catch {
    return undefined;
  }
}

/** This page's policy; undefined where there is none (phones). */
function pagePolicy(): MediaPolicy | undefined {
  const page = policyOrigin();
  if (page === undefined) return undefined;
  const ownOrigins = [page, contentBaseUrl, contentSiteRoot].flatMap((text) => urlOf(text)?.origin ?? []);
  const pageUrl = urlOf(page);
  return Object.freeze({
    ownOrigins,
    listed: listedOriginsOf(process.env.EXPO_PUBLIC_MEDIA_ORIGINS),
    // A page served from this machine over plain http is a build for the local service.
    loopback: pageUrl?.protocol === 'http:' && LOOPBACK_HOSTS.has(pageUrl.hostname),
  });
}

let policy: MediaPolicy | null | undefined;

/** Whether this page may open `link` (always on phones). */
export function pageAdmits(link: string): boolean {
  if (policy === undefined) policy = pagePolicy() ?? null;
  return policy === null || admitsLink(policy, link);
}
