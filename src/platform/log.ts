/** The debug log the product writes its progress lines to ("Buffering: true"); no file, no level. */
export function debugLog(line: string): void {
  console.log(line);
}
