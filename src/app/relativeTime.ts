/** Messages of one locale for phrases such as "5 menit yang lalu". */
export interface RelativeTimeMessages {
  /**
   * Stands before the phrase; an empty prefix or suffix is left out together with its separator.
   */
  prefixAgo: string;
  suffixAgo: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  /**
   * Gets a count that is already rounded, and writes the space before the unit itself.
   */
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
  /**
   * Joins prefix, phrase and suffix only.
   */
  wordSeparator: string;
}

export const idMessages: RelativeTimeMessages = {
  prefixAgo: '',
  suffixAgo: 'yang lalu',
  lessThanOneMinute: 'kurang dari semenit',
  aboutAMinute: 'semenit',
  minutes: (n) => `${n} menit`,
  aboutAnHour: 'sekitar sejam',
  hours: (n) => `${n} jam`,
  aDay: 'sehari',
  days: (n) => `${n} hari`,
  aboutAMonth: 'sekitar sebulan',
  months: (n) => `${n} bulan`,
  aboutAYear: 'sekitar setahun',
  years: (n) => `${n} tahun`,
  wordSeparator: ' ',
};

// The app's language is there from the start; the module loads with the first screen that writes a time.
const locales = new Map<string, RelativeTimeMessages>([['id', idMessages]]);

/** Rounds halves away from zero, unlike Math.round for negatives. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Picks the phrase by the first limit the age stays under, then puts prefix and suffix around it.
 * Without `now`, the current time is used.
 */
export function formatRelative(moment: Date, options: { locale: string; now?: Date }): string {
  const messages = locales.get(options.locale);
  if (!messages) throw new Error(`no relative-time messages for "${options.locale}"`);
  const now = options.now ?? new Date();
  // The truncation applies to milliseconds, before the division, so fractions of a second survive:
  // 44,900 ms give 44.9, still under 45.
  const seconds = Math.trunc(now.getTime() - moment.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  // Months count as 30 days and years as 365, whatever the calendar says.
  const years = days / 365;
  let middle: string;
  // The order matters, as each branch relies on the earlier ones having failed. Limits compare
  // unrounded values and rounding comes after: 150 minutes are 2.5 hours, under 24, and give 3. A
  // negative age, from a future moment, ends here.
  if (seconds < 45) middle = messages.lessThanOneMinute;
  else if (seconds < 90) middle = messages.aboutAMinute;
  else if (minutes < 45) middle = messages.minutes(round(minutes));
  else if (minutes < 90) middle = messages.aboutAnHour;
  else if (hours < 24) middle = messages.hours(round(hours));
  else if (hours < 48) middle = messages.aDay;
  else if (days < 30) middle = messages.days(round(days));
  else if (days < 60) middle = messages.aboutAMonth;
  else if (days < 365) middle = messages.months(round(days / 30));
  else if (years < 2) middle = messages.aboutAYear;
  else middle = messages.years(round(years));
  // Empty parts are removed before joining, so no stray separator appears at either end.
  return [messages.prefixAgo, middle, messages.suffixAgo].filter((part) => part !== '').join(messages.wordSeparator);
}
