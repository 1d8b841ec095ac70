import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

/** Where the bytes of uploaded photos live; the database keeps which keys exist and who owns them. */
export interface PhotoStore {
  /** Stores the photo under `key` at once: a reader sees the whole photo or none. */
  write(key: string, data: Buffer): Promise<void>;
  /** The photo, or null when there is none under `key`. */
  read(key: string): Promise<Buffer | null>;
  /** Deletes the photo; nothing happens when there is none. */
  remove(key: string): Promise<void>;
  /** Set when clients PUT photos into the store themselves rather than through the backend. */
  direct?: DirectUploads;
}

/** Photos as files of one folder (keys are checked UUID names before they get here). */
export class DiskPhotoStore implements PhotoStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  async write(key: string, data: Buffer): Promise<void> {
    const target = path.join(this.dir, key);
    const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.promises.writeFile(temp, data, { flag: 'wx' });
    await fs.promises.rename(temp, target);
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(path.join(this.dir, key));
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(path.join(this.dir, key), { force: true });
  }
}

/** What the store holds under a key, enough to check it is the photo that was announced. */
export interface StoredObject {
  size: number;
  contentType: string | undefined;
  /** The first bytes (at most 16), for the container check. */
  head: Buffer;
}

/** A store that clients upload into straight, with addresses the backend signs. */
export interface DirectUploads {
  /** An address that takes one PUT of `len` bytes of image/webp until `expiresAtMs`. */
  uploadAddress(key: string, len: number, signedAtMs: number, expiresAtMs: number): Promise<string>;
  /** Whether something was put under the upload address and not moved yet. */
  pending(key: string): Promise<boolean>;
  /**
   * Moves what was put under the upload address into the photo's place; later PUTs to that address land
   * beside it and are never read. Answers what was moved, or null when nothing was put. Running it again after
   * an interrupted run finishes that move: what already sits in the photo's place is answered.
   */
  commit(key: string): Promise<StoredObject | null>;
}

export interface S3Settings {
  bucket: string;
  /** An S3-compatible endpoint; none means the SDK's default for the region. */
  endpoint: string | undefined;
  region: string;
  /** Path-style addresses (bucket in the path), which most S3-compatible servers want. */
  forcePathStyle: boolean;
  /** Static keys; none means the SDK's default chain (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
}

const incoming = (key: string) => `incoming/${key}`;

function isMissing(e: unknown): boolean {
  const err = e as { name?: string; $metadata?: { httpStatusCode?: number } };
  return err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata?.httpStatusCode === 404;
}

/** Photos as objects of one bucket; uploads land under incoming/ and move into place once. */
export class S3PhotoStore implements PhotoStore, DirectUploads {
  private readonly client: S3Client;
  readonly direct: DirectUploads = this;

  constructor(readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials: settings.credentials,
      // Default checksums would put a checksum of the empty body into presigned addresses.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async write(key: string, data: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: data, ContentType: 'image/webp' }),
    );
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      const got = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return got.Body ? Buffer.from(await got.Body.transformToByteArray()) : null;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async remove(key: string): Promise<void> {
    for (const k of [key, incoming(key)]) {
      await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: k }));
    }
  }

  async uploadAddress(key: string, len: number, signedAtMs: number, expiresAtMs: number): Promise<string> {
    const command = new PutObjectCommand({
      Bucket: this.settings.bucket,
      Key: incoming(key),
      ContentType: 'image/webp',
      ContentLength: len,
    });
    // Both headers are signed, so the store itself refuses another type or length.
    return getSignedUrl(this.client, command, {
      expiresIn: Math.max(1, Math.floor((expiresAtMs - signedAtMs) / 1000)),
      signingDate: new Date(signedAtMs),
      signableHeaders: new Set(['content-type', 'content-length']),
    });
  }

  async pending(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: incoming(key) }));
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async commit(key: string): Promise<StoredObject | null> {
    const { bucket } = this.settings;
    try {
      await this.client.send(
        new CopyObjectCommand({ Bucket: bucket, Key: key, CopySource: `${bucket}/${incoming(key)}` }),
      );
    } catch (e) {
      // Nothing waits under incoming/: either nothing was put, or an earlier run copied it and removed it.
      if (!isMissing(e)) throw e;
    }
    await this.client.send(new DeleteObjectCommand({ Bucket: bucket, Key: incoming(key) }));
    let got;
    try {
      got = await this.client.send(new GetObjectCommand({ Bucket: bucket, Key: key, Range: 'bytes=0-15' }));
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
    const head = got.Body ? Buffer.from(await got.Body.transformToByteArray()) : Buffer.alloc(0);
    const total = /\/(\d+)$/.exec(got.ContentRange ?? '')?.[1];
    return {
      size: total ? Number(total) : (got.ContentLength ?? 0),
      contentType: got.ContentType,
      head,
    };
  }
}
