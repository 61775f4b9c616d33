import type { FastifyInstance } from 'fastify';

// The addresses the promotion QR codes encode. Opened in a phone's browser they bring the new
// customer into the app at the acceptance page, with the whole link in the launch query `q`.

const LINKS: [string, string][] = [
  ['/invitateGet/', 'pages/mycenter/invitateGet'],
  ['/invitateGetFx/', 'pages/mycenter/invitateGetFx'],
];

export function registerPromotionLinks(app: FastifyInstance): void {
  for (const [path, route] of LINKS) {
    app.get(path, async (request, reply) => {
      const at = request.url.indexOf('?');
      // Only the query travels on; the address it came in at is rebuilt from the path we know.
      const link = `${path}${at < 0 ? '' : request.url.slice(at)}`;
      return reply.redirect(`/#/${route}?q=${encodeURIComponent(link)}`, 302);
    });
  }
}
