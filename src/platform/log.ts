// The debug log: plain lines on the platform's debug output, no levels, no file.
export function debugLog(line: unknown): void {
  console.log(typeof line === 'string' ? line : String(line));
}

// A failure and then its stack trace, as the logged error views print them.
export function debugLogFailure(error: unknown, stack?: string): void {
  debugLog(error instanceof Error ? error.toString() : String(error));
  debugLog(stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
}
