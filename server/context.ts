import type { FastifyInstance } from 'fastify';
import type { IdTokenVerifier } from './firebase.ts';
import type { PushHub } from './pushHub.ts';
import type { RequestLog } from './requestLog.ts';
import type { Scripts } from './scripts.ts';
import type { Store } from './store.ts';

/** What every route file gets: the shared state of one server instance. */
export interface Ctx {
  store: Store;
  scripts: Scripts;
  requestLog: RequestLog;
  push: PushHub;
  verifyIdToken: IdTokenVerifier;
  /** Console output; silent when the server was built with log: false. */
  print: (line: string) => void;
}

export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void;
