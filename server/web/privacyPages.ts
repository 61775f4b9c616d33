/*
 * Turns each legal text into a complete HTML string and serves it at a fixed address. Both strings
 * are built once, while the routes are registered, and each request sends the finished one, so no
 * text is read or escaped per request.
 */
import type { FastifyInstance } from 'fastify';
import { PRIVACY_POLICY, SERVICE_AGREEMENT, type LegalText } from '../content/legal';

// The two agreement pages the app opens in a web view: plain, readable on a phone, no scripts.

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function legalPage(text: LegalText): string {
  // Each heading and paragraph is escaped before its tags go around it; escaping the joined string
  // instead would turn the tags themselves into visible text.
  const sections = text.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(text.title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 4px; }
  .updated { color: #6e6e6e; font-size: 13px; margin: 0 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #222; }
  p { margin: 0 0 10px; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(text.title)}</h1>
<p class="updated">更新日期：${escapeHtml(text.updated)}</p>
${sections}
</body>
</html>
`;
}

export function registerPrivacyPages(app: FastifyInstance): void {
  const pages: Record<string, string> = {
    '/privacy/agreement.html': legalPage(SERVICE_AGREEMENT),
    '/privacy/policy.html': legalPage(PRIVACY_POLICY),
  };
  for (const [path, html] of Object.entries(pages)) {
    // The style element in the page needs 'unsafe-inline'; with default-src 'none', a script,
    // image or web font added to the template would not load until this policy names it.
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'").send(html),
    );
  }
}
