// Pictures over HTTP: uploaded profile pictures under /uploads/, the sandbox's own under /static/.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { UPLOAD_NAME } from '../db';
import { staticPicture } from '../pictures';
import { sniffImageType } from '../png';
import { sendJson } from './quizRoutes';

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/uploads/:name', async (request, reply) => {
    const name = (request.params as Record<string, string>).name ?? '';
    if (!UPLOAD_NAME.test(name)) return sendJson(reply, 404, { error: 'Not found' });
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(path.join(ctx.uploadsDir, name));
    } catch {
      return sendJson(reply, 404, { error: 'Not found' });
    }
    return reply
      .type(sniffImageType(bytes.subarray(0, 16)) ?? 'application/octet-stream')
      .header('Cache-Control', 'no-cache')
      .send(bytes);
  });

  app.get('/static/:name', (request, reply) => {
    const picture = staticPicture((request.params as Record<string, string>).name ?? '');
    if (!picture) return sendJson(reply, 404, { error: 'Not found' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(picture);
  });
}
