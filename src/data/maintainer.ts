// Who stands behind the app and how to reach them, as the developer page
// shows it. Every personal detail is a build setting (src/config.ts); what is
// not configured is left off the page rather than filled in. Without a
// configured name the page speaks for the project itself.
import type { AppConfig } from '../config';

export interface MaintainerContent {
  name: string;
  tagline: string;
  intro: string;
  university: string;
  location: string;
  /** Addresses handed to the URL opener; "" when not configured. */
  websiteUrl: string;
  githubUrl: string;
  email: string;
  repositoryUrl: string;
}

export const PROJECT_NAME = 'Lirovan Project';
const PROJECT_TAGLINE = 'Builds and maintains Lirovan';
const PROJECT_INTRO =
  'Lirovan is a reading app for a very large public library of e-books, mostly in Bangla and English, whose files sit in ' +
  'public Google Drive folders. It browses the catalog, reads books online or offline and keeps your place, on Android ' +
  'phones and in the browser.';

function joinUrl(base: string, ...parts: string[]): string {
  if (!base || parts.some((p) => !p)) return '';
  return [base.replace(/\/+$/, ''), ...parts.map(encodeURIComponent)].join('/');
}

/** A configured e-mail address, or "" when it does not look like one. */
function cleanEmail(value: string): string {
  return /^[^\s@/?#:]+@[^\s@/?#:]+\.[^\s@/?#:]+$/.test(value) ? value : '';
}

function cleanWebUrl(value: string): string {
  return /^https?:\/\/\S+$/i.test(value) ? value : '';
}

export function maintainerContent(config: Pick<AppConfig, 'maintainer' | 'releaseWebHost' | 'releaseOwner' | 'releaseRepo'>): MaintainerContent {
  const m = config.maintainer;
  const named = m.name !== '';
  return {
    name: m.name || PROJECT_NAME,
    tagline: m.tagline || (named ? '' : PROJECT_TAGLINE),
    intro: m.intro || (named ? '' : PROJECT_INTRO),
    university: m.university,
    location: m.location,
    websiteUrl: cleanWebUrl(m.website),
    githubUrl: cleanWebUrl(m.githubProfile) || joinUrl(config.releaseWebHost, config.releaseOwner),
    email: cleanEmail(m.email),
    repositoryUrl: joinUrl(config.releaseWebHost, config.releaseOwner, config.releaseRepo),
  };
}

export function mailtoUrl(email: string): string {
  return email ? `mailto:${email}` : '';
}
