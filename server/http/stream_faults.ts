import type { FastifyRequest } from 'fastify';

const MINUTE = 60_000;

// What a client does wrong on an open stream: a frame the protocol forbids, or a connection it drops.
const isClientFault = (error: { code?: unknown }) =>
  typeof error.code === 'string' &&
  (error.code.startsWith('WS_ERR_') || /^(ECONNRESET|EPIPE)$/.test(error.code));

// At most `perMinute` lines a minute: gives the line to log, or null to hold it back. What was held back
// is counted in the next line told, so a client sending bad frames on purpose cannot fill the log.
export function lineBudget(perMinute: number, now: () => number = Date.now) {
  let windowStart = -Infinity;
  let told = 0;
  let held = 0;
  return (line: string): string | null => {
    if (now() - windowStart >= MINUTE) {
      windowStart = now();
      told = 0;
    }
    if (told >= perMinute) {
      held++;
      return null;
    }
    told++;
    const counted = held > 0 ? `${line} (and ${held} more not logged)` : line;
    held = 0;
    return counted;
  };
}

// The error handler of the WebSocket routes: a client's fault is told in one short line at info level,
// within the budget, and its connection ended; any other error is the server's own and is logged in full.
export function streamErrorHandler(perMinute = 10) {
  const budget = lineBudget(perMinute);
  return (error: Error & { code?: unknown }, socket: { terminate(): void }, request: FastifyRequest) => {
    // read before the connection ends: a socket that is gone no longer names its peer
    const from = request.ip;
    socket.terminate();
    if (!isClientFault(error)) {
      request.log.error(error);
      return;
    }
    const line = budget(
      `Stream client ${from} ended: ${error.message.slice(0, 120)} (${String(error.code)})`,
    );
    if (line !== null) request.log.info(line);
  };
}
