// An S3 server of our own for the tests (s3rver: objects in a temporary folder), on a free port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../../src/media/s3.js';

export interface TestBucket {
  settings: S3Settings;
  close(): Promise<void>;
}

/** s3rver's own credentials: it checks every request's signature against them. */
const KEY = 'S3RVER';

export async function startS3(bucket = 'lokavo-test'): Promise<TestBucket> {
  const directory = mkdtempSync(path.join(tmpdir(), 'lokavo-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  return {
    settings: {
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      bucket,
      accessKeyId: KEY,
      secretAccessKey: KEY,
      forcePathStyle: true,
    },
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
