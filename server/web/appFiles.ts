import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, relative, resolve } from 'node:path';
import { isHashedAsset, precompress } from './compressed';

// The built app, compressed (brotli or gzip, as the browser accepts). Hashed build files are kept
// by the browser for a year; index.html is asked again every time, so a new build shows at once.
// Without a build the API still works and the root says how to make one.

const YEAR_SECONDS = 365 * 24 * 3600;

export function registerAppFiles(app: FastifyInstance, staticDir: string): void {
  const root = resolve(staticDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>应用尚未构建：运行 <code>npx vite build</code> 后刷新。API 位于 /v3/。</p>'),
    );
    return;
  }
  precompress(root);
  app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    cacheControl: true,
    maxAge: 0,
    preCompressed: true,
    setHeaders(res, path) {
      const file = relative(root, path);
      if (isHashedAsset(file)) res.header('cache-control', `public, max-age=${YEAR_SECONDS}, immutable`);
      else if (/^index\.html(\.(br|gz))?$/.test(basename(file)) && !file.includes('/')) res.header('cache-control', 'no-cache');
    },
  });
}
