import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// The built app. Without a build the API still works and the root says how to make one.

export function registerAppFiles(app: FastifyInstance, staticDir: string): void {
  const root = resolve(staticDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：运行 <code>npx vite build</code> 后刷新。API 位于 /v3/。</p>'),
    );
    return;
  }
  app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true, cacheControl: true, maxAge: 0 });
}
