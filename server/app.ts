/*
 * Assembles a Fastify instance around one shared context and returns it without listening, so the
 * caller decides whether to inject requests or bind a port. Under /api/ a request first has its
 * content type checked; a script stored for its route can then answer ahead of the handler. On the
 * way out one hook keeps a redacted copy of a JSON answer, and a later hook joins that copy with
 * the request into a log entry. A map keyed by the request links the two hooks.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { createIdTokenVerifier, type IdTokenVerifier } from './firebase.ts';
import { PushHub } from './pushHub.ts';
import { RequestLog, redactHeaders, redactPath, redactQueryString, redactValue } from './requestLog.ts';
import { adminRoutes, routeModules } from './routes/index.ts';
import { answerScripted, Scripts } from './scripts.ts';
import { Store } from './store.ts';

export interface ServerOptions {
  /** host:port of the Firebase Auth emulator that verify-otp checks ID tokens against. */
  authEmulatorHost?: string;
  firebaseProjectId?: string;
  /** Mount the /__admin/ test controls (default true). */
  admin?: boolean;
  /** Print every request to the console (default true). */
  log?: boolean;
  /** Replaces the HTTP client used for the emulator lookup (tests). */
  fetch?: typeof fetch;
  /** Replaces the whole ID-token check (tests). */
  verifyIdToken?: IdTokenVerifier;
  /** The clock the seed's relative dates come from. */
  now?: () => Date;
  /** Interval of SSE keep-alive comments. */
  keepAliveMs?: number;
}

const FORM_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data'];

/** Requests the admin log leaves out: its own controls, the push stream and CORS preflights. */
const isControlPath = (path: string) => path.startsWith('/__admin') || path.startsWith('/__push');

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const authEmulatorHost = options.authEmulatorHost ?? process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  const ctx: Ctx = {
    store: new Store(options.now),
    scripts: new Scripts(),
    requestLog: new RequestLog(),
    push: new PushHub(options.keepAliveMs),
    verifyIdToken:
      options.verifyIdToken ??
      createIdTokenVerifier({
        authEmulatorHost,
        projectId: options.firebaseProjectId ?? 'demo-quillmoor',
        fetch: options.fetch ?? fetch,
      }),
    print: options.log === false ? () => {} : (line) => console.log(line),
  };

  // Ignoring the trailing slash lets /api/get-profile-details and /api/get-profile-details/ reach
  // one route without registering it twice.
  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { ignoreTrailingSlash: true } });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'accept'],
    maxAge: 600,
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 5 } });
  app.decorateRequest('auth', null);

  // Weak keys let an entry go with its request object, so no hook has to delete it.
  const answers = new WeakMap<FastifyRequest, unknown>();

  // The app only ever sends form bodies (or multipart); anything else, JSON above all, is a bug in the app.
  app.addHook('onRequest', async (req, reply) => {
    // Admin calls stay outside the check, which is why /__admin/script can take a JSON body.
    if (!req.url.startsWith('/api/')) return;
    const type = req.headers['content-type'];
    if (type === undefined) return;
    // The header can carry capitals and parameters: "Multipart/Form-Data; boundary=x" becomes
    // "multipart/form-data" and passes.
    const mime = type.split(';')[0]!.trim().toLowerCase();
    if (!FORM_TYPES.includes(mime)) {
      return reply
        .code(415)
        .send({ message: `Unsupported Media Type: the API takes application/x-www-form-urlencoded bodies, not ${mime}.` });
    }
  });

  // Runs after the body is parsed, so a request answered by a script still has its form fields for
  // the log.
  app.addHook('preHandler', async (req, reply) => {
    const key = req.routeOptions.config.scriptKey;
    const scripted = key === undefined ? undefined : ctx.scripts.take(key);
    if (!scripted) return;
    return answerScripted(reply, scripted);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload === 'string' && type.includes('json')) {
      try {
        answers.set(req, redactValue(JSON.parse(payload)));
      } catch {
        answers.set(req, payload);
      }
    }
    // The client gets the payload unchanged; redaction works on the separately parsed copy.
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    // req.url holds only path and query, so URL needs some base to parse it; the host is never
    // used.
    const url = new URL(req.url, 'http://stand-in');
    const path = redactPath(url.pathname);
    const ms = reply.elapsedTime;
    ctx.print(`${req.method} ${path}${redactQueryString(url.search)} ${reply.statusCode} ${ms.toFixed(0)}ms`);
    // The console line is already out here, so control requests and preflights are printed but not
    // stored.
    if (req.method === 'OPTIONS' || isControlPath(url.pathname)) return;
    const body = req.body;
    const form = body && typeof body === 'object' && !Buffer.isBuffer(body) ? (redactValue(body) as Record<string, unknown>) : null;
    ctx.requestLog.add({
      method: req.method,
      path,
      query: redactValue(Object.fromEntries(url.searchParams)) as Record<string, unknown>,
      headers: redactHeaders(req.headers),
      form,
      status: reply.statusCode,
      at: new Date().toISOString(),
      durationMs: Math.round(ms),
      response: answers.get(req) ?? null,
    });
  });

  app.setErrorHandler((err: { statusCode?: number; message: string }, _req, reply) => {
    // An error with statusCode 413 keeps its status and message. One without a status becomes 500:
    // its stack goes to the console and the client sees only "Server Error".
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) ctx.print(`error: ${String((err as Error).stack ?? err.message)}`);
    return reply.code(status).send({ message: status >= 500 ? 'Server Error' : err.message });
  });
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ message: 'Not Found' }));

  for (const routes of routeModules) routes(app, ctx);
  if (options.admin ?? true) adminRoutes(app, ctx);

  // Open event streams would keep close() waiting.
  app.addHook('preClose', async () => ctx.push.closeAll());
  return app;
}
