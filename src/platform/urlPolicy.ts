// Links shown in the app come from catalog and author data, so only web and
// mail addresses leave the app; anything else (javascript:, file:, intent:)
// is refused.

const ALLOWED = /^(https?:\/\/[^\s]+|mailto:[^\s]+)$/i;

export function isOpenableUrl(url: unknown): url is string {
  return typeof url === 'string' && ALLOWED.test(url.trim());
}
