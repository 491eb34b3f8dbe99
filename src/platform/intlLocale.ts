import type { LocaleServices } from './types';

export interface IntlLocaleOptions {
  /** BCP 47 tag for digit grouping and collation; the device's when absent. */
  locale?: string;
  /** Time zone for dates; the device's when absent. */
  timeZone?: string;
}

/** Made on first use, then kept. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Locale services over Intl, shared by every adapter. Each formatter is made
 * the first time it is used: building them costs tens of milliseconds on a
 * slow phone, before the first frame, and Home needs none of them.
 */
export function createIntlLocale(options: IntlLocaleOptions = {}): LocaleServices {
  const counts = once(() => new Intl.NumberFormat(options.locale, { maximumFractionDigits: 0 }));
  const dates = once(
    () =>
      new Intl.DateTimeFormat('en-US', {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
        ...(options.timeZone ? { timeZone: options.timeZone } : {}),
      }),
  );
  const collator = once(() => new Intl.Collator(options.locale, { sensitivity: 'base', numeric: true }));
  return {
    formatCount: (n) => counts().format(n),
    formatShortDate: (ms) => dates().format(new Date(ms)),
    compare: (a, b) => collator().compare(a, b),
  };
}
