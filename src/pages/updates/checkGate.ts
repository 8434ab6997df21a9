/** A title's list is read again at most this often by itself; a pull or the button reads it at once. */
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

/** Whether a check by itself is due: never checked, six hours passed, or a clock that went back. */
export function isCheckDue(lastCheckedAt: number | undefined, now: number): boolean {
  return lastCheckedAt === undefined || now < lastCheckedAt || now - lastCheckedAt >= CHECK_INTERVAL_MS;
}
