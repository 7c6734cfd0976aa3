import corsPlugin from '@fastify/cors';
import { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** The browser origins of the settings (`CORS_ORIGINS`) may call the API; no other. */
export default fp(
  async (app: FastifyInstance) => {
    const allowed = new Set(app.settings.corsOrigins);
    await app.register(corsPlugin, {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
