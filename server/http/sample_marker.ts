import type { FastifyReply } from 'fastify';

// Marks an answer whose figures come from the sample world rather than a real source, so that the app
// can say so next to real prices.
const SAMPLE_MARKER = 'X-Kelu-Sample-Data';

export function markSample(reply: FastifyReply): void {
  reply.header(SAMPLE_MARKER, '1');
  reply.header('Access-Control-Expose-Headers', SAMPLE_MARKER);
}
