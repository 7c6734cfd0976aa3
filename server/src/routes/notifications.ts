/*
 * Lists the signed-in user's latest notifications and marks one or all of them as read. Handlers
 * rely on the enclosing scope to have signed the caller in, and look rows up by that user's id.
 */
import { type FastifyInstance } from 'fastify';

import { notFound, positiveId } from '../http';
import { message, requestLanguage } from '../messages';
import { sessionUser } from '../plugins/sign-in';
import { endpoint, typed } from '../route-schemas';
import { iso } from '../serialize';

/** The signed-in caller's notifications. */
export async function notificationRoutes(app: FastifyInstance) {
  const api = typed(app);
  api.get(...endpoint('listNotifications', 'GET'), async (request) => {
    const user = sessionUser(request);
    // The unread count in `meta` covers only the rows fetched here, not older ones beyond them.
    const rows = app.notifications.latestOf(user.id);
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

  api.put(...endpoint('markAllNotificationsRead', 'PUT'), async (request) => {
    const user = sessionUser(request);
    const changes = app.notifications.markAllRead(user.id, app.now());
    return {
      message: message('notifications_all_read', requestLanguage(request)),
      updated: changes,
    };
  });

  api.put(...endpoint('markNotificationRead', 'PUT'), async (request) => {
    const user = sessionUser(request);
    const id = positiveId(request.params.id);
    // An unreadable id and another user's notification both end in the same 404.
    const row = id === null ? undefined : app.notifications.find(id, user.id);
    if (!row) {
      throw notFound('notification_not_found');
    }
    // A repeated request succeeds but keeps the time of the first reading.
    if (row.read_at === null) {
      app.notifications.markRead(row.id, app.now());
    }
    return { message: message('notification_read', requestLanguage(request)) };
  });
}
