import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { badRequest, notFound, ok, refuse } from '../http';
import { randomSecret } from '../security';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The only names /media serves: no separators, no dots but the extension's. */
export const MEDIA_NAME = /^[a-z0-9_-]+\.(png|jpg|gif|webp)$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture type by its first bytes; the declared content type is not trusted. */
export function detectImage(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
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

export function mediaRoutes(app: FastifyInstance, ctx: Context) {
  const dir = ctx.config.mediaDir;

  app.post('/upload/', async (request) => {
    const user = requireUser(ctx, request);
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传图片');
    const part = await request.file({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 },
    });
    if (!part || part.fieldname !== 'file') throw badRequest('缺少图片文件 file');
    // Throws a 413 once the part passes the limit.
    const bytes = await part.toBuffer();
    const kind = detectImage(bytes);
    if (!kind) return refuse('只支持 PNG、JPEG、GIF 或 WebP 图片');
    const name = `${randomSecret(16)}.${kind}`;
    await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
    ctx.db
      .prepare(
        'INSERT INTO uploads (name, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(name, user.id, CONTENT_TYPES[kind], bytes.length, ctx.now());
    return ok({ filename: name }, '上传成功');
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
