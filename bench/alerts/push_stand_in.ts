// A push service on loopback in a process of its own, for bench:alerts: it makes one browser key pair
// per user, notes when each push request arrives, and once asked decrypts them to tell which alert each
// one carried. Messages over IPC: {keys: n} → {subscriptions}, {report: true} → {arrivals}.
import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface Device {
  ecdh: ECDH;
  publicKey: Buffer;
  auth: Buffer;
}

const devices: Device[] = [];
const received: { user: number; at: number; body: Buffer }[] = [];

function decrypt(device: Device, body: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = device.ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.publicKey, serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, device.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(-16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

const server = http.createServer((req, res) => {
  // the wall-clock time the request's headers were read: when it left the server, give or take loopback
  const at = Date.now();
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    received.push({ user: Number(req.url?.split('/')[2]), at, body: Buffer.concat(chunks) });
    res.writeHead(201).end();
  });
});
server.keepAliveTimeout = 1;

process.on('message', (message: { keys?: number; report?: boolean }) => {
  if (message.keys !== undefined) {
    const port = (server.address() as AddressInfo).port;
    const subscriptions = [];
    for (let i = 0; i < message.keys; i++) {
      const ecdh = createECDH('prime256v1');
      const device = { ecdh, publicKey: ecdh.generateKeys(), auth: randomBytes(16) };
      devices.push(device);
      subscriptions.push({
        endpoint: `http://127.0.0.1:${port}/push/${i}`,
        keys: { p256dh: device.publicKey.toString('base64url'), auth: device.auth.toString('base64url') },
      });
    }
    process.send!({ subscriptions });
  }
  if (message.report) {
    const arrivals = received.map((r) => {
      const payload = JSON.parse(decrypt(devices[r.user], r.body)) as { data: { alertId: string } };
      return { alertId: payload.data.alertId, at: r.at };
    });
    process.send!({ arrivals });
  }
});

server.listen(0, '127.0.0.1', () => process.send!({ ready: true }));
