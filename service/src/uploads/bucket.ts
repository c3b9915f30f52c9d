// Uploads in an S3-compatible bucket (UPLOAD_BUCKET_URL), for instances that share no disk.
// Credentials come the SDK's usual way (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile or an
// instance role), never from the address: addresses end up in logs.

import type { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { BucketLocation } from './bucketUrl';

export function bucketClient(location: BucketLocation): S3Client {
  return new S3Client({
    endpoint: location.endpoint,
    forcePathStyle: location.endpoint !== undefined,
    region: location.region ?? process.env.AWS_REGION ?? 'us-east-1',
    // Checksums only where S3 requires them: many S3-compatible services refuse the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

export interface Bucket {
  put(fileName: string, bytes: Buffer, mime: string): Promise<void>;
  /** The object's bytes, or undefined when there is none of that name. */
  get(fileName: string): Promise<Readable | undefined>;
  remove(fileName: string): Promise<void>;
}

export function bucketOf(client: S3Client, location: BucketLocation): Bucket {
  const Bucket = location.bucket;
  const key = (fileName: string) => location.prefix + fileName;
  return {
    async put(fileName, bytes, mime) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: key(fileName),
          Body: bytes,
          ContentType: mime,
          ContentLength: bytes.length,
          CacheControl: 'public, max-age=31536000, immutable',
        }),
      );
    },
    async get(fileName) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: key(fileName) }));
        return answer.Body as Readable | undefined;
      } catch (error) {
        const name = (error as { name?: string }).name;
        if (name === 'NoSuchKey' || name === 'NotFound') return undefined;
        throw error;
      }
    },
    async remove(fileName) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key(fileName) }));
    },
  };
}
