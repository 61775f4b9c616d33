import type { FastifyInstance } from 'fastify';

// The addresses the promotion QR codes and shared invitations encode. Opened in a phone's browser
// they bring the new customer into the app at the acceptance page: a promotion link whole in the
// launch query `q`, an invitation with its inviter's id.

const LINKS: [string, string][] = [
  ['/invitateGet/', 'pages/mycenter/invitateGet'],
  ['/invitateGetFx/', 'pages/mycenter/invitateGetFx'],
];

/** The web page a shared invitation opens (the address the invitation page shares to friends). */
export const INVITE_PAGE = '/Apps/Home/View/default/acceptInvite/index.html';

export function registerPromotionLinks(app: FastifyInstance): void {
  // A friend's invitation: the inviter's id goes on to the acceptance page, nothing else of the link.
  app.get(INVITE_PAGE, async (request, reply) => {
    const { inviterId } = request.query as { inviterId?: unknown };
    const id = typeof inviterId === 'string' ? inviterId : '';
    return reply.redirect(`/#/pages/invitate/invitateGeted?inviterId=${encodeURIComponent(id)}`, 302);
  });

  for (const [path, route] of LINKS) {
    app.get(path, async (request, reply) => {
      const at = request.url.indexOf('?');
      // Only the query travels on; the address it came in at is rebuilt from the path we know.
      const link = `${path}${at < 0 ? '' : request.url.slice(at)}`;
      return reply.redirect(`/#/${route}?q=${encodeURIComponent(link)}`, 302);
    });
  }
}
