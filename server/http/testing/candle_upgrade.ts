import net from 'node:net';

export interface Upgrade {
  // The status the server answered the upgrade with.
  status: number;
  // The connection, still open unless the server ended it.
  socket: net.Socket;
  closed: Promise<void>;
}

// A stream upgrade (a spot candle stream unless another path is given) sent over a plain socket with the
// headers given (Host this server's unless given); resolves on the server's first answer.
export function candleUpgrade(
  port: number,
  headers: Record<string, string> = {},
  path = '/api/binance_spot/kline_stream?symbol=BTCUSDT&interval=1m',
): Promise<Upgrade> {
  const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(
    ([name, value]) => `${name}: ${value}\r\n`,
  );
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(
        `GET ${path} HTTP/1.1\r\n` +
          lines.join('') +
          'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      ),
    );
    const closed = new Promise<void>((ended) => socket.once('close', () => ended()));
    socket.once('data', (chunk) =>
      resolve({ status: Number(chunk.toString('latin1').split(' ')[1]), socket, closed }),
    );
    socket.on('error', reject);
  });
}
