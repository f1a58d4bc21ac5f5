import compress from '@fastify/compress';
import fp from 'fastify-plugin';
import {
  COMPRESS_THRESHOLD,
  ENCODINGS,
  ON_THE_FLY_BROTLI,
  ON_THE_FLY_GZIP_LEVEL,
} from '../delivery/encoding';

/** Compresses the replies of the scope it is registered in as they are sent, at light levels. */
export const compressReplies = fp(
  async (app) => {
    await app.register(compress, {
      encodings: [...ENCODINGS],
      threshold: COMPRESS_THRESHOLD,
      brotliOptions: { params: ON_THE_FLY_BROTLI },
      zlibOptions: { level: ON_THE_FLY_GZIP_LEVEL },
      // Request bodies are never inflated: a small compressed body could unpack past every body limit.
      globalDecompression: false,
    });
  },
  { name: 'reply-compression' },
);
