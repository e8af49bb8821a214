import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../distributed/testing/server_process.ts';
import { lineBudget } from './stream_faults.ts';
import { candleUpgrade } from './testing/candle_upgrade.ts';

let server: ServerProcess;
let port = 0;

beforeAll(async () => {
  server = await startServerProcess({ KELU_LOG_LEVEL: 'info', KELU_JOB_THREADS: '1' });
  port = Number(new URL(server.base).port);
}, 60_000);
afterAll(() => server.stop());

// A client frame: masked unless told otherwise, as the protocol asks of every client.
function frame(first: number, payload: Buffer, { masked = true, length = payload.length } = {}): Buffer {
  const mask = Buffer.from([1, 2, 3, 4]);
  const size = length < 126 ? [length] : [126, length >> 8, length & 255];
  const head = Buffer.from([first, (masked ? 0x80 : 0) | size[0], ...size.slice(1)]);
  const body = masked ? payload.map((byte, i) => byte ^ mask[i % 4]) : payload;
  return Buffer.concat([head, masked ? mask : Buffer.alloc(0), body]);
}

// Opens a candle stream, sends the bytes once it is open, and resolves when the server ends the connection.
async function sendOnStream(bytes: Buffer): Promise<void> {
  const { status, socket, closed } = await candleUpgrade(port);
  if (status !== 101) throw new Error(`The stream did not open: ${status}`);
  socket.write(bytes);
  await closed;
}

// What the server logged about stream clients since `from`, and every warning and error.
const logLines = (from: number) =>
  server
    .output()
    .slice(from)
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { level: number; msg?: string; err?: unknown; req?: unknown })
    .filter((line) => line.level >= 40 || line.msg?.startsWith('Stream client'));

describe('a malformed WebSocket frame', () => {
  const close = (code: number) => Buffer.from([code >> 8, code & 255]);
  it.each<[string, Buffer]>([
    ['an unmasked frame', frame(0x81, Buffer.from('hi'), { masked: false })],
    ['an unknown opcode', frame(0x83, Buffer.from('hi'))],
    ['a reserved bit set', frame(0xc1, Buffer.from('hi'))],
    ['a message past the size allowed', frame(0x81, Buffer.alloc(8_192, 97))],
    ['text that is not UTF-8', frame(0x81, Buffer.from([0xff, 0xfe]))],
    ['a close code no one may send', frame(0x88, close(999))],
    ['a control frame in pieces', frame(0x09, Buffer.from('hi'))],
  ])('ends its connection with a short line at info level: %s', async (_, bytes) => {
    const from = server.output().length;
    await sendOnStream(bytes);
    await expect.poll(() => logLines(from).length).toBeGreaterThan(0);
    for (const line of logLines(from)) {
      expect(line.level).toBe(30);
      expect(line.msg).toMatch(/^Stream client 127\.0\.0\.1 ended: .+ \((WS_ERR_[A-Z0-9_]+|ECONNRESET)\)$/);
      expect(line).not.toHaveProperty('err');
      expect(JSON.stringify(line).length).toBeLessThan(400);
    }
  });

  it('logs a flood of them within a budget, and the server serves on', async () => {
    const from = server.output().length;
    for (let i = 0; i < 30; i++) await sendOnStream(frame(0x83, Buffer.from('hi')));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // ten lines a minute at most, some of them taken by the cases above
    expect(logLines(from).length).toBeLessThanOrEqual(10);
    expect((await fetch(`${server.base}/healthz`)).status).toBe(200);
  });
});

describe('the budget of log lines', () => {
  it('tells so many a minute, then counts what it held back in the next line told', () => {
    let now = 0;
    const budget = lineBudget(2, () => now);
    const told = ['a', 'b', 'c', 'd'].map((line) => budget(line));
    expect(told).toEqual(['a', 'b', null, null]);
    now = 60_000;
    expect([budget('e'), budget('f')]).toEqual(['e (and 2 more not logged)', 'f']);
  });
});
