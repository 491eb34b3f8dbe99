import type { LocaleServices } from './types';

export interface IntlLocaleOptions {
  /** BCP 47 tag for digit grouping and collation; the device's when absent. */
  locale?: string;
  /** Time zone for dates; the device's when absent. */
  timeZone?: string;
}

/** Locale services over Intl, shared by every adapter. */
export function createIntlLocale(options: IntlLocaleOptions = {}): LocaleServices {
  const counts = new Intl.NumberFormat(options.locale, { maximumFractionDigits: 0 });
  const dates = new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    ...(options.timeZone ? { timeZone: options.timeZone } : {}),
  });
  const collator = new Intl.Collator(options.locale, { sensitivity: 'base', numeric: true });
  return {
    formatCount: (n) => counts.format(n),
    formatShortDate: (ms) => dates.format(new Date(ms)),
    compare: (a, b) => collator.compare(a, b),
  };
}
