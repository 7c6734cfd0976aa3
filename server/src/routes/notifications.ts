import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';
import { notFound, positiveId } from '../http';
import { message, requestLanguage } from '../messages';
import { iso } from '../plugins/database';
import { sessionUser, signInHooks } from '../plugins/sign-in';
import { endpoint, typed } from '../route-schemas';

export function notificationRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = typed(app);
  const { signedIn } = signInHooks(ctx);
  api.get(...endpoint('listNotifications', 'GET', signedIn), async (request) => {
    const user = sessionUser(request);
    const rows = ctx.notifications.latestOf(user.id);
    return {
      data: rows.map((row) => ({
        id: row.id,
        title: row.title,
        message: row.message,
        created_at: new Date(row.created_at).toISOString(),
        read_at: iso(row.read_at),
      })),
      meta: { unread: rows.filter((row) => row.read_at === null).length },
    };
  });

  api.put(...endpoint('markAllNotificationsRead', 'PUT', signedIn), async (request) => {
    const user = sessionUser(request);
    const changes = ctx.notifications.markAllRead(user.id, ctx.now());
    return {
      message: message('notifications_all_read', requestLanguage(request)),
      updated: changes,
    };
  });

  api.put(...endpoint('markNotificationRead', 'PUT', signedIn), async (request) => {
    const user = sessionUser(request);
    const id = positiveId(request.params.id);
    const row = id === null ? undefined : ctx.notifications.find(id, user.id);
    if (!row) {
      throw notFound('notification_not_found');
    }
    if (row.read_at === null) {
      ctx.notifications.markRead(row.id, ctx.now());
    }
    return { message: message('notification_read', requestLanguage(request)) };
  });
}
