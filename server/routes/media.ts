import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { originOf } from '../endpoint.ts';
import { picture } from '../pictures.ts';

/** The absolute address of a seed picture, on the host the caller reached, so the app can load it from there. */
export function mediaUrl(req: FastifyRequest, path: string): string {
  return `${originOf(req)}/media/${path}`;
}

const PICTURE_PATH = /^[a-z0-9-]+\/[a-z0-9-]+\.png$/;

export const mediaRoutes: RouteModule = (app) => {
  app.get<{ Params: { '*': string } }>('/media/*', { config: { scriptKey: 'media' } }, async (req, reply) => {
    const path = req.params['*'];
    if (!PICTURE_PATH.test(path)) return reply.code(404).send({ message: 'Not Found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture(path));
  });
};
