/*
 * Keeps objects in a map in memory and answers HTTP requests on them the way S3 does. A request is
 * first read whole, then matched to the bucket, then authorised, and only then handled by its
 * method. For a presigned address the signature is computed again from the request and compared,
 * so whatever the signature covers must stay in its raw, encoded form until that check is done.
 * The objects last only as long as the server that holds them.
 */
import { createHash, createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small S3-compatible server for tests: path-style PUT (plain or copy), GET (with a byte range), HEAD and
 * DELETE of one bucket. Presigned addresses are checked like the real store checks them (signature over the
 * signed headers, expiry against the given clock); requests the SDK signs in headers only need our key id.
 */
export interface TestS3 {
  endpoint: string;
  bucket: string;
  credentials: { accessKeyId: string; secretAccessKey: string };
  keys(): string[];
  close(): Promise<void>;
}

interface StoredObject {
  data: Buffer;
  contentType: string | undefined;
}

const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data).digest();
const sha256 = (data: string) => createHash('sha256').update(data).digest('hex');
/**
 * encodeURIComponent leaves !'()* as they are, but the signature format wants them escaped: "("
 * becomes %28.
 */
const encode = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Reads the compact UTC form: 20250501T030000Z becomes Date.UTC(2025, 4, 1, 3, 0, 0), as months
 * count from zero. Other text gives NaN, which fails the time check of the caller.
 */
function amzDateMs(value: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

/** Whether a presigned request carries a valid, unexpired signature over its signed headers. */
function presignedValid(
  req: http.IncomingMessage,
  secret: string,
  accessKeyId: string,
  nowMs: number,
): boolean {
  const [rawPath, rawQuery = ''] = (req.url ?? '').split('?');
  const params = new URLSearchParams(rawQuery);
  const signature = params.get('X-Amz-Signature');
  const credential = params.get('X-Amz-Credential') ?? '';
  const amzDate = params.get('X-Amz-Date') ?? '';
  const expires = Number(params.get('X-Amz-Expires'));
  const signedHeaders = params.get('X-Amz-SignedHeaders') ?? '';
  // The credential is the key id followed by the scope: date, region, service and a fixed ending,
  // separated by slashes.
  const [keyId, ...scopeParts] = credential.split('/');
  if (!signature || keyId !== accessKeyId || params.get('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256')
    return false;
  const signedAt = amzDateMs(amzDate);
  // Written as a negated range so that NaN, from a malformed date or expiry, is refused too. The
  // signer's clock may run up to a minute ahead: signed at 03:00:00 with an expiry of 300, an
  // address works from 02:59:00 to 03:05:00.
  if (!(nowMs >= signedAt - 60_000 && nowMs <= signedAt + expires * 1000)) return false;
  // The signature cannot cover itself, so it is left out. The pairs are sorted after encoding and
  // by plain character order, because the signer does the same and one difference changes the
  // hash.
  const query = [...params.entries()]
    .filter(([k]) => k !== 'X-Amz-Signature')
    .map(([k, v]) => [encode(k), encode(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  // Node lower-cases header names, which matches the names in the signed list. Each line keeps its
  // own line break, so the join below leaves the empty line that the format requires after the
  // headers.
  const headers = signedHeaders
    .split(';')
    .map((h) => `${h}:${String(req.headers[h] ?? '').trim()}\n`)
    .join('');
  // A presigned address is made before the body is known, so this fixed word stands where the
  // body's hash would be.
  const canonical = [req.method, rawPath, query, headers, signedHeaders, 'UNSIGNED-PAYLOAD'].join('\n');
  const scope = scopeParts.join('/');
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonical)].join('\n');
  // The signing key is a chain: the secret signs the date, and each raw digest then becomes the
  // key for the next part of the scope.
  let key: Buffer = hmac(`AWS4${secret}`, scopeParts[0]);
  for (const part of scopeParts.slice(1)) key = hmac(key, part);
  return createHmac('sha256', key).update(toSign).digest('hex') === signature;
}

function fail(res: http.ServerResponse, status: number, code: string): void {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`,
  );
}

export async function startTestS3(now: () => number): Promise<TestS3> {
  const bucket = 'photos';
  const credentials = { accessKeyId: 'test-key-id', secretAccessKey: 'test-secret' };
  const objects = new Map<string, StoredObject>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawPath = (req.url ?? '').split('?')[0];
      const prefix = `/${bucket}/`;
      if (!rawPath.startsWith(prefix)) return fail(res, 404, 'NoSuchBucket');
      // Decoded only for the lookup; the signature check reads the raw path from the request
      // itself.
      const key = decodeURIComponent(rawPath.slice(prefix.length));
      const presigned = (req.url ?? '').includes('X-Amz-Signature=');
      const allowed = presigned
        ? presignedValid(req, credentials.secretAccessKey, credentials.accessKeyId, now())
        : (req.headers.authorization ?? '').includes(`Credential=${credentials.accessKeyId}/`);
      if (!allowed) return fail(res, 403, presigned ? 'SignatureDoesNotMatch' : 'AccessDenied');
      const body = Buffer.concat(chunks);
      const found = objects.get(key);
      switch (req.method) {
        case 'PUT': {
          const source = req.headers['x-amz-copy-source'];
          if (typeof source === 'string') {
            // The source names the bucket first, with or without a leading slash:
            // "/photos/a/b.webp" becomes "a/b.webp".
            const from = objects.get(decodeURIComponent(source).replace(/^\/?[^/]+\//, ''));
            if (!from) return fail(res, 404, 'NoSuchKey');
            // Takes the content type along with the data. Both entries share one buffer, which
            // works because a PUT replaces an entry and does not write into its bytes.
            objects.set(key, { ...from });
            res.writeHead(200, { 'content-type': 'application/xml' });
            return res.end(
              `<?xml version="1.0" encoding="UTF-8"?><CopyObjectResult><ETag>"copy"</ETag><LastModified>${new Date().toISOString()}</LastModified></CopyObjectResult>`,
            );
          }
          objects.set(key, { data: body, contentType: req.headers['content-type'] });
          res.writeHead(200, { etag: `"${createHash('md5').update(body).digest('hex')}"` });
          return res.end();
        }
        case 'GET':
        case 'HEAD': {
          // A HEAD answer may not carry a body, so it gets the bare status without the XML.
          if (!found)
            return req.method === 'HEAD' ? (res.writeHead(404), res.end()) : fail(res, 404, 'NoSuchKey');
          // Only a range with both ends matches; "bytes=5-" falls through and gets the whole
          // object with 200.
          const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
          const total = found.data.length;
          const type = { 'content-type': found.contentType ?? 'application/octet-stream' };
          if (range && req.method === 'GET') {
            // Both ends of a range are inclusive. For a 10-byte object, bytes=4-99 gives end 9,
            // six bytes, and "bytes 4-9/10".
            const end = Math.min(Number(range[2]), total - 1);
            const part = found.data.subarray(Number(range[1]), end + 1);
            res.writeHead(206, {
              ...type,
              'content-length': part.length,
              'content-range': `bytes ${range[1]}-${end}/${total}`,
            });
            return res.end(part);
          }
          // HEAD reports the full length as well, though it sends no data.
          res.writeHead(200, { ...type, 'content-length': total });
          return res.end(req.method === 'GET' ? found.data : undefined);
        }
        case 'DELETE':
          // Deleting a key that is not there also answers 204.
          objects.delete(key);
          res.writeHead(204);
          return res.end();
        default:
          return fail(res, 405, 'MethodNotAllowed');
      }
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real one
  // is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    credentials,
    keys: () => [...objects.keys()],
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
