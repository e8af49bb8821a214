import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

// Answers are compressed when the client takes brotli or gzip and they are large enough to gain: JSON
// above all (candles, scans). Brotli at a middle quality costs little per answer; its top quality is
// for the built app's files, compressed once at build time. Event streams are left alone, so that each
// event goes out as it comes.
export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  customTypes: /^(application\/(json|javascript|manifest\+json)|text\/(?!event-stream)|image\/svg\+xml)/,
};
