import { type FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { type AppContext } from '../context';
import { endpoint, typed } from '../contract';
import { iso } from '../db';
import { notFound, positiveId } from '../http';
import { message, requestLanguage } from '../messages';

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  created_at: number;
  read_at: number | null;
}

export function notificationRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = typed(app);
  api.get(...endpoint('listNotifications', 'GET'), async (request) => {
    const user = requireUser(ctx, request);
    const rows = ctx.db
      .prepare(
        'SELECT id, title, message, created_at, read_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
      )
      .all(user.id) as NotificationRow[];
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
    const user = requireUser(ctx, request);
    const { changes } = ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(ctx.now(), user.id);
    return {
      message: message('notifications_all_read', requestLanguage(request)),
      updated: changes,
    };
  });

  api.put(...endpoint('markNotificationRead', 'PUT'), async (request) => {
    const user = requireUser(ctx, request);
    const id = positiveId(request.params.id);
    const row =
      id === null
        ? undefined
        : (ctx.db
            .prepare('SELECT id, read_at FROM notifications WHERE id = ? AND user_id = ?')
            .get(id, user.id) as { id: number; read_at: number | null } | undefined);
    if (!row) {
      throw notFound('notification_not_found');
    }
    if (row.read_at === null) {
      ctx.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(ctx.now(), row.id);
    }
    return { message: message('notification_read', requestLanguage(request)) };
  });
}
