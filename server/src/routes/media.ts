import fs from 'node:fs';
import path from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { HttpError, badRequest, notFound, ok, refuse } from '../http';
import { randomSecret } from '../security';
import { statement } from '../statements';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Fields beside the file: the app sends none, so a few KB is plenty. */
const MAX_FIELD_BYTES = 4 * 1024;
export const UPLOAD_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  fieldSize: MAX_FIELD_BYTES,
  files: 1,
  fields: 10,
  parts: 11,
};
/** An upload that is no one's avatar this long after it came is removed. */
export const UNUSED_UPLOAD_MS = 24 * 60 * 60_000;

/** The only names /media serves: no separators, no dots but the extension's. */
export const MEDIA_NAME = /^[a-z0-9_-]+\.(png|jpg|gif|webp)$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture type by its first bytes; the declared content type is not trusted. */
function detectImage(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const starts = (signature: number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (
    starts([0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) ||
    starts([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])
  ) {
    return 'gif';
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

const QUOTA_WINDOW_MS = 24 * 60 * 60_000;

/** Removes the uploads that are no one's avatar a day after they came. */
export async function removeUnusedUploads(ctx: Context, now: number) {
  const stale = statement(
    ctx.db,
    `SELECT name FROM uploads WHERE created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE users.avatar = uploads.name)`,
  ).all(now - UNUSED_UPLOAD_MS) as { name: string }[];
  const forget = statement(ctx.db, 'DELETE FROM uploads WHERE name = ?');
  for (const { name } of stale) {
    // The row goes first: an avatar is never set to a file that is on its way out.
    forget.run(name);
    await fs.promises.rm(path.join(ctx.config.mediaDir, name), { force: true });
  }
}

/** The bytes of pictures the user has sent in the quota's window. */
const usedBytes = (ctx: Context, userId: number) =>
  (
    statement(
      ctx.db,
      'SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE user_id = ? AND created_at > ?',
    ).get(userId, ctx.now() - QUOTA_WINDOW_MS) as { used: number }
  ).used;

const QUOTA_REFUSAL = '今日上传的图片已达上限，请明天再试';

/** The picture's bytes written to `file` as they come; its type is read from the first ones. */
async function receivePicture(part: MultipartFile, file: string) {
  const handle = await fs.promises.open(file, 'wx');
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      size += chunk.length;
      await handle.write(chunk);
    }
    // On disk before its row says it is there: SQLite's own syncs cover only the database.
    await handle.sync();
  } finally {
    await handle.close();
  }
  // Busboy ends a file over its limit cut short, with only this flag set.
  if (part.file.truncated) throw new HttpError(413, '图片不能超过 5 MB');
  return { size, kind: detectImage(head) };
}

/** Puts the folder's entries on disk: a rename lasts a power cut only once its folder is synced. */
async function syncFolder(dir: string) {
  const folder = await fs.promises.open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

export function mediaRoutes(app: FastifyInstance, ctx: Context) {
  const dir = ctx.config.mediaDir;
  /** Bytes set aside per user for the uploads still arriving. */
  const arriving = new Map<number, number>();
  const setAside = (userId: number, bytes: number) => {
    const left = (arriving.get(userId) ?? 0) + bytes;
    if (left > 0) arriving.set(userId, left);
    else arriving.delete(userId);
  };

  app.post('/upload/', async (request) => {
    const user = requireUser(ctx, request);
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传图片');
    // Checked before the body is read: what the user sent today and what is still arriving. The
    // body declares its length, which the picture cannot pass; without one it may be the largest.
    const room =
      ctx.config.uploadQuotaBytes - usedBytes(ctx, user.id) - (arriving.get(user.id) ?? 0);
    if (room <= 0) return refuse(QUOTA_REFUSAL);
    const declared = Number(request.headers['content-length']);
    const reserved = Math.min(room, MAX_UPLOAD_BYTES, declared > 0 ? declared : MAX_UPLOAD_BYTES);
    setAside(user.id, reserved);
    // Written aside under a name /media never serves, and renamed once it is whole and accepted.
    const partial = path.join(dir, `${randomSecret(16)}.upload.partial`);
    try {
      let picture: { size: number; kind: ReturnType<typeof detectImage> } | undefined;
      // The whole body is read, so that a second file in it is seen and refused.
      for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
        if (part.type === 'field') {
          // Busboy cuts a field over its limit short instead of failing.
          if (part.valueTruncated) throw new HttpError(413, '上传内容过大');
          continue;
        }
        if (part.fieldname !== 'file') throw badRequest('缺少图片文件 file');
        picture = await receivePicture(part, partial);
      }
      if (!picture) throw badRequest('缺少图片文件 file');
      if (!picture.kind) return refuse('只支持 PNG、JPEG、GIF 或 WebP 图片');
      // The row is written in the same step as the check, before the file is in place: uploads
      // that arrive at once each see the others' bytes. Only this reply names the file.
      if (usedBytes(ctx, user.id) + picture.size > ctx.config.uploadQuotaBytes) {
        return refuse(QUOTA_REFUSAL);
      }
      const name = `${randomSecret(16)}.${picture.kind}`;
      statement(
        ctx.db,
        'INSERT INTO uploads (name, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(name, user.id, CONTENT_TYPES[picture.kind], picture.size, ctx.now());
      const file = path.join(dir, name);
      try {
        await fs.promises.rename(partial, file);
        await syncFolder(dir);
      } catch (error) {
        statement(ctx.db, 'DELETE FROM uploads WHERE name = ?').run(name);
        await fs.promises.rm(file, { force: true });
        throw error;
      }
      return ok({ filename: name }, '上传成功');
    } finally {
      setAside(user.id, -reserved);
      await fs.promises.rm(partial, { force: true });
    }
  });

  app.get('/media/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    if (!MEDIA_NAME.test(name)) throw notFound('图片不存在');
    const file = path.join(dir, name);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      throw notFound('图片不存在');
    }
    if (!stat.isFile()) throw notFound('图片不存在');
    return reply
      .header('Content-Type', CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)])
      .header('Content-Length', stat.size)
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
