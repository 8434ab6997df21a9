/** The number of an episode or chapter from its name ("Episode 7", "Chapter 52"); undefined for one without a number. */
export function numberInName(name: string): number | undefined {
  const match = /(\d+)(?!.*\d)/.exec(name);
  const number = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}
