import type { FastifyRequest } from 'fastify';
import { TooManyRequests } from '../domain_errors.ts';

// The streams held open, by client address and by signed-in user, within caps of their own: no one client
// holds every connection the server has. A stream counts until its connection closes. Each process counts
// its own.
export class OpenStreams {
  private readonly held = new Map<string, number>();

  constructor(
    private readonly perAddress: number,
    private readonly perUser: number,
  ) {}

  // Counts the request's stream until its connection closes, or refuses it with 429 past a cap.
  hold(req: FastifyRequest, uid?: string): void {
    const keys = [`address:${req.ip}`, ...(uid === undefined ? [] : [`user:${uid}`])];
    if (this.count(keys[0]) >= this.perAddress)
      throw new TooManyRequests(`Too many streams from this address; at most ${this.perAddress} at once`);
    if (keys[1] && this.count(keys[1]) >= this.perUser)
      throw new TooManyRequests(`Too many streams for this user; at most ${this.perUser} at once`);
    for (const key of keys) this.held.set(key, this.count(key) + 1);
    req.raw.socket.once('close', () => {
      for (const key of keys) {
        const left = this.count(key) - 1;
        if (left > 0) this.held.set(key, left);
        else this.held.delete(key);
      }
    });
  }

  private count(key: string): number {
    return this.held.get(key) ?? 0;
  }
}
