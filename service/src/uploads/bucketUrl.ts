// UPLOAD_BUCKET_URL read into a bucket, a folder in it and the service that holds it. Apart from
// bucket.ts, so reading the configuration does not load the S3 client.

export interface BucketLocation {
  bucket: string;
  /** Put before every file name, "" or ending in "/". */
  prefix: string;
  /** An S3-compatible service's address (addressed path-style); none for Amazon S3 itself. */
  endpoint?: string;
  region?: string;
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

/**
 * `s3://bucket/prefix` for Amazon S3, `https://host:port/bucket/prefix` for another S3-compatible
 * service; `?region=…` optional. Throws with what is wrong.
 */
export function parseBucketUrl(raw: string): BucketLocation {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`"${raw}" is not an address; use s3://bucket/folder or https://host/bucket/folder`);
  }
  if (!['s3:', 'http:', 'https:'].includes(url.protocol)) {
    throw new Error('must start with s3://, https:// or http://');
  }
  if (url.username || url.password) {
    throw new Error('must not hold credentials; set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY instead');
  }
  const unknown = [...url.searchParams.keys()].filter((k) => k !== 'region');
  if (unknown.length || url.hash) throw new Error('takes no other setting in the address than ?region=…');
  const region = url.searchParams.get('region') || undefined;
  const segments = decodeURIComponent(url.pathname).split('/').filter(Boolean);
  const [bucket, ...folders] = url.protocol === 's3:' ? [url.hostname, ...segments] : segments;
  if (!bucket || !BUCKET_NAME.test(bucket)) throw new Error(`names no bucket (got "${bucket ?? ''}")`);
  const prefix = folders.length ? `${folders.join('/')}/` : '';
  return url.protocol === 's3:' ? { bucket, prefix, region } : { bucket, prefix, region, endpoint: url.origin };
}
