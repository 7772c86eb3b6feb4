import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { Ctx } from './context.ts';
import type { User } from './seed.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check of endpoints that need a token. */
    auth: { user: User; token: string } | null;
  }
  interface FastifyContextConfig {
    /** The name admin scripts use to replace this route's answers. */
    scriptKey?: string;
  }
}

export interface EndpointDef {
  /** The path after /api/, as the app's catalogue spells it. */
  name: string;
  method?: 'GET' | 'POST';
  /** Bearer token required (default true). */
  auth?: boolean;
  /** Route parameters after the name, e.g. "/:id". */
  suffix?: string;
}

export type EndpointHandler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

const METHODS: HTTPMethods[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export const unauthenticated = { message: 'Unauthenticated.' };

/** Registers one API endpoint with the conventions every endpoint shares (bearer check, 405s, scripts). */
export function apiEndpoint(app: FastifyInstance, ctx: Ctx, def: EndpointDef, handler: EndpointHandler): void {
  const url = `/api/${def.name}${def.suffix ?? ''}`;
  const method = def.method ?? 'POST';
  app.route({
    method,
    url,
    config: { scriptKey: def.name },
    preHandler: def.auth === false ? [] : [bearerCheck(ctx)],
    handler,
  });
  app.route({
    method: METHODS.filter((m) => m !== method),
    url,
    handler: async (_req, reply) => reply.code(405).send({ message: 'Method Not Allowed' }),
  });
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  return /^Bearer\s+(\S+)\s*$/i.exec(typeof header === 'string' ? header : '')?.[1];
}

function bearerCheck(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(req);
    const userId = token === undefined ? undefined : ctx.store.userIdForToken(token);
    const user = userId === undefined ? undefined : ctx.store.userById(userId);
    if (!token || !user || user.disabled) return reply.code(401).send(unauthenticated);
    req.auth = { user, token };
  };
}

/** The form body as plain texts (a repeated field keeps its last value). */
export function formOf(req: FastifyRequest): Record<string, string> {
  const body = req.body;
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? '') : String(v ?? '');
  }
  return out;
}

/** Field errors in the shape the app reads from 404 answers: error.<field>[0]. */
export function fieldErrors(reply: FastifyReply, errors: Record<string, string[]>) {
  return reply.code(404).send({ success: false, message: 'The given data was invalid.', error: errors });
}

/** Scheme and host as the caller addressed this server: 127.0.0.1, the emulator's 10.0.2.2, a LAN address. */
export const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

export const isDigits = (text: string, length: number) => new RegExp(`^\\d{${length}}$`).test(text);
