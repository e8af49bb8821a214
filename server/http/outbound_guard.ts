import { lookup as dnsLookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import tls from 'node:tls';
import ipaddr from 'ipaddr.js';

// Every request to an address a user chose (a push endpoint, a webhook, a bot API base) goes through
// here: https only, to a host whose every address is public, connected to the address that was checked
// (so a name that resolves elsewhere a moment later is not followed), no redirects, bounded in time and
// in the size of the answer read.

export class OutboundRefused extends Error {}

export type Resolve = (host: string) => Promise<string[]>;

export interface OutboundPolicy {
  // Loopback stand-ins of outside services, reached over plain http too: tests only, never production.
  allowLoopback: boolean;
  resolve?: Resolve;
  timeoutMs?: number;
  maxAnswerBytes?: number;
  // Roots trusted besides the system's: the certificate of a test's https stand-in.
  ca?: string;
}

export interface OutboundRequest {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
}

export interface OutboundAnswer {
  status: number;
  body: Buffer;
}

const MAX_URL = 2000;
const TIMEOUT_MS = 10_000;
const MAX_ANSWER_BYTES = 64 * 1024;

const systemResolve: Resolve = async (host) =>
  (await dnsLookup(host, { all: true, verbatim: true })).map((a) => a.address);

const STAND_IN_ADDRESSES = ['127.0.0.1', '0:0:0:0:0:0:0:1'];

// Public unicast only: private, loopback, link-local, unique-local, carrier-grade NAT, multicast, the
// unspecified address and ranges that embed another address (IPv4-mapped is judged as its IPv4). The
// stand-ins of tests listen on the one loopback address of each family.
function addressKind(address: string): 'public' | 'loopback' | 'refused' {
  if (!ipaddr.isValid(address)) return 'refused';
  if (ipaddr.process(address).range() === 'unicast') return 'public';
  return STAND_IN_ADDRESSES.includes(ipaddr.parse(address).toNormalizedString()) ? 'loopback' : 'refused';
}

export interface CheckedTarget {
  url: URL;
  address: string;
}

// The URL and the one address to connect to, or OutboundRefused with the reason.
export async function checkTarget(target: string, policy: OutboundPolicy): Promise<CheckedTarget> {
  if (target.length > MAX_URL) throw new OutboundRefused('The address is too long');
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    throw new OutboundRefused('Not an address');
  }
  if (url.username || url.password) throw new OutboundRefused('The address carries credentials');
  if (url.protocol !== 'https:' && !(policy.allowLoopback && url.protocol === 'http:'))
    throw new OutboundRefused('Only https addresses are reached');
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = await (policy.resolve ?? systemResolve)(host);
    } catch {
      throw new OutboundRefused(`${host} does not resolve`);
    }
  }
  if (addresses.length === 0) throw new OutboundRefused(`${host} does not resolve`);
  const kinds = addresses.map(addressKind);
  const allowed = kinds.every((k) => k === 'public' || (k === 'loopback' && policy.allowLoopback));
  if (!allowed) throw new OutboundRefused(`${host} resolves to an address that is not public`);
  if (url.protocol === 'http:' && !kinds.every((k) => k === 'loopback'))
    throw new OutboundRefused('Only https addresses are reached');
  return { url, address: addresses[0] };
}

// Sends one request to `target` after checking it; any answer, redirects included, is handed back as it
// came, its body cut at the size bound. Rejects with OutboundRefused or the network's failure.
export async function guardedRequest(
  target: string,
  request: OutboundRequest,
  policy: OutboundPolicy,
): Promise<OutboundAnswer> {
  const { url, address } = await checkTarget(target, policy);
  const family = isIP(address);
  // the connection goes to the checked address whatever the name resolves to now; TLS still checks the
  // certificate against the name
  const lookup: LookupFunction = (_host, options, done) => {
    if ((options as { all?: boolean }).all) done(null, [{ address, family }]);
    else done(null, address, family);
  };
  const limit = policy.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const send = url.protocol === 'https:' ? https.request : http.request;
  const timeoutMs = policy.timeoutMs ?? TIMEOUT_MS;
  return new Promise<OutboundAnswer>((resolve, reject) => {
    const req = send(url, {
      method: request.method,
      headers: request.headers,
      lookup,
      agent: false,
      ...(policy.ca && { ca: [...tls.rootCertificates, policy.ca] }),
    });
    // the whole exchange, answer included, within the bound; the first outcome stands
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
      req.destroy();
    };
    const timer = setTimeout(() => fail(new Error('The request took too long')), timeoutMs);
    req.on('error', fail);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const finish = () => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) });
        res.destroy();
      };
      res.on('data', (chunk: Buffer) => {
        const room = limit - size;
        if (room > 0) chunks.push(chunk.subarray(0, room));
        size += chunk.length;
        if (size >= limit) finish();
      });
      res.on('end', finish);
      res.on('error', fail);
    });
    req.end(request.body);
  });
}
