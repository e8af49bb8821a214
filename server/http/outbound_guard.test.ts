import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkTarget, guardedRequest, OutboundRefused, type OutboundPolicy } from './outbound_guard.ts';

// Names a test resolves itself, as a DNS server might answer them.
const names: Record<string, string[]> = {
  'push.example': ['93.184.215.14'],
  'inward.example': ['10.1.2.3'],
  'mixed.example': ['93.184.215.14', '192.168.1.1'],
  'mapped.example': ['::ffff:127.0.0.1'],
  'metadata.example': ['169.254.169.254'],
  'v6.example': ['2606:4700::1111'],
  'stand-in.test': ['127.0.0.1'],
};
const resolve = async (host: string) => {
  const found = names[host];
  if (!found) throw new Error('ENOTFOUND');
  return found;
};
const production: OutboundPolicy = { allowLoopback: false, resolve };
const testing: OutboundPolicy = { allowLoopback: true, resolve };

describe('which addresses the server reaches for a user', () => {
  it.each([
    ['http://93.184.215.14/push', 'plain http'],
    ['https://127.0.0.1/push', 'loopback'],
    ['https://127.0.0.2/push', 'loopback beyond .1'],
    ['https://localhost/push', 'a name the test does not resolve'],
    ['https://0.0.0.0/push', 'the unspecified address'],
    ['https://[::ffff:127.0.0.1]/push', 'IPv4-mapped loopback'],
    ['https://[::ffff:a00:1]/push', 'IPv4-mapped private, in hex'],
    ['https://10.0.0.1/push', 'private'],
    ['https://172.16.5.4/push', 'private'],
    ['https://192.168.0.10/push', 'private'],
    ['https://100.64.0.1/push', 'carrier-grade NAT'],
    ['https://169.254.169.254/latest', 'link-local metadata'],
    ['https://[fd00::1]/push', 'unique-local IPv6'],
    ['https://[fe80::1]/push', 'link-local IPv6'],
    ['https://[::1]/push', 'IPv6 loopback'],
    ['https://[::]/push', 'IPv6 unspecified'],
    ['https://[64:ff9b::a00:1]/push', 'NAT64 of a private address'],
    ['https://[2002:a00:1::]/push', '6to4 of a private address'],
    ['https://224.0.0.1/push', 'multicast'],
    ['https://inward.example/push', 'a name resolving inward'],
    ['https://mixed.example/push', 'a name with one inward address among public ones'],
    ['https://mapped.example/push', 'a name resolving to mapped loopback'],
    ['https://metadata.example/push', 'a name resolving to link-local'],
    ['https://user:pw@push.example/push', 'credentials in the address'],
    ['ftp://push.example/push', 'another scheme'],
    ['not an address', 'no address at all'],
  ])('refuses %s (%s)', async (target) => {
    await expect(checkTarget(target, production)).rejects.toBeInstanceOf(OutboundRefused);
  });

  it.each([
    ['https://push.example/send/1', '93.184.215.14'],
    ['https://v6.example/send', '2606:4700::1111'],
    ['https://93.184.215.14:8443/send', '93.184.215.14'],
    ['https://[2606:4700::1111]/send', '2606:4700::1111'],
  ])('reaches %s at %s', async (target, address) => {
    expect((await checkTarget(target, production)).address).toBe(address);
  });

  it.each([
    ['http://127.0.0.1:9/push', true],
    ['http://stand-in.test:9/push', true],
    ['http://10.0.0.1/push', false],
    ['http://127.0.0.2:9/push', false],
    ['http://[::ffff:127.0.0.1]:9/push', false],
    ['https://[fd00::1]/push', false],
    ['http://mixed.example/push', false],
    // plain http only to loopback, even under the test setting
    ['http://push.example/push', false],
  ])('with the test setting, %s is reached: %s', async (target, reached) => {
    const outcome = checkTarget(target, testing);
    if (reached) await expect(outcome).resolves.toBeTruthy();
    else await expect(outcome).rejects.toBeInstanceOf(OutboundRefused);
  });
});

// A stand-in service: /redirect answers 302 elsewhere, /big a body far over the bound, /silent nothing.
let server: http.Server;
let port: number;
const paths: string[] = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    paths.push(req.url ?? '');
    if (req.url === '/redirect') res.writeHead(302, { location: '/elsewhere' }).end();
    else if (req.url === '/big') res.writeHead(200).end(Buffer.alloc(1 << 20, 97));
    else if (req.url === '/silent') return;
    else res.writeHead(201).end('ok');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('a request through the guard', () => {
  const post = { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' };

  it('connects to the address it checked, not to what the name resolves to later', async () => {
    let asked = 0;
    // first answer loopback (allowed in tests), then an inward one: the connection uses the first
    const policy = {
      ...testing,
      resolve: async () => (asked++ === 0 ? ['127.0.0.1'] : ['10.9.9.9']),
    };
    const answer = await guardedRequest(`http://rebinding.test:${port}/ok`, post, policy);
    expect([answer.status, answer.body.toString(), asked]).toEqual([201, 'ok', 1]);
  });

  it('hands a redirect back without following it', async () => {
    paths.length = 0;
    const answer = await guardedRequest(`http://127.0.0.1:${port}/redirect`, post, testing);
    expect(answer.status).toBe(302);
    expect(paths).toEqual(['/redirect']);
  });

  it('reads no more of an answer than its bound, and gives up on a silent service in time', async () => {
    const big = await guardedRequest(`http://127.0.0.1:${port}/big`, post, {
      ...testing,
      maxAnswerBytes: 1000,
    });
    expect(big.body.length).toBe(1000);
    await expect(
      guardedRequest(`http://127.0.0.1:${port}/silent`, post, { ...testing, timeoutMs: 300 }),
    ).rejects.toThrow('The request took too long');
  });

  it('sends nothing to a refused address', async () => {
    await expect(guardedRequest(`http://127.0.0.1:${port}/ok`, post, production)).rejects.toBeInstanceOf(
      OutboundRefused,
    );
  });
});
