/*
 * Builds a local HTTP server that answers PubNub SDK clients from one shared ChatNetwork. A
 * request that is not a CORS preflight is matched against a route table, has its body read, and is
 * answered by the route's handler or by a scripted fault, then printed and, outside the admin
 * paths, logged. The network, log and faults go both to the routes and to the caller, so a test
 * can inspect or change the state that the HTTP side uses. Nothing listens until listen is called,
 * and close also stops the presence timer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { adminRoutes, Faults } from './admin.ts';
import {
  CORS_HEADERS,
  queryText,
  readBody,
  redactPath,
  redactQuery,
  type Req,
  RequestLog,
  type Route,
  serviceError,
  write,
} from './http.ts';
import { ChatNetwork } from './network.ts';
import { MAX_FILE_BYTES, protocolRoutes } from './protocol.ts';

export interface StandinOptions {
  /** Print one line per request (default true). */
  log?: boolean;
  /** Mount the /__admin/ controls (default true). */
  admin?: boolean;
  /** How long a subscribe with nothing to deliver is held (default 280 s, under the SDK's 310 s). */
  holdMs?: number;
  /** How often presence timeouts are checked (default 1 s). */
  sweepMs?: number;
  /**
   * Origin of the API stand-in: a published message that carries a pn_fcm (or pn_gcm) payload, on a
   * channel with registered devices, is handed to its /__admin/push as the mobile push PubNub would send.
   */
  pushRelay?: string | null;
  /** The relay's HTTP client (tests). */
  fetch?: typeof fetch;
}

export interface Standin {
  server: Server;
  network: ChatNetwork;
  log: RequestLog;
  faults: Faults;
  /** Listens on 127.0.0.1; resolves with the origin, e.g. http://127.0.0.1:8790. */
  listen(port: number): Promise<string>;
  close(): Promise<void>;
}

// Long GET publishes carry the message in the path; the service allows 32 KiB messages.
const MAX_HEADER_BYTES = 128 * 1024;
const MAX_BODY_BYTES = MAX_FILE_BYTES + 1024 * 1024;

export function createStandin(options: StandinOptions = {}): Standin {
  const network = new ChatNetwork();
  const log = new RequestLog();
  const faults = new Faults();
  const print = options.log === false ? () => {} : (line: string) => console.log(line);
  const holdMs = options.holdMs ?? 280_000;
  const routes: Route[] = [
    ...protocolRoutes(network, { holdMs: () => holdMs }),
    ...(options.admin === false ? [] : adminRoutes({ network, log, faults })),
  ];
  const relayFetch = options.fetch ?? fetch;

  if (options.pushRelay) {
    const relay = `${options.pushRelay.replace(/\/$/, '')}/__admin/push`;
    network.published.push((channel, stored, opts) => {
      const m = stored.message as Record<string, unknown> | null;
      // pn_fcm wins when both keys are present. A null or plain text message yields a falsy or
      // non-object value here and stops at the check below.
      const push = (m && typeof m === 'object' && (m.pn_fcm ?? m.pn_gcm)) as { data?: unknown; notification?: unknown } | undefined;
      if (!push || typeof push !== 'object' || network.devicesOn(channel).length === 0) return;
      const payload = { mode: opts.pushMode ?? 'foreground', data: push.data ?? {}, notification: push.notification ?? null };
      // Not awaited: the publish does not wait for the relay, and a relay failure is only printed.
      relayFetch(relay, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) })
        .then((r) => print(`push relay: ${r.status} for a message on ${channel}`))
        .catch((e: unknown) => print(`push relay failed: ${String(e)}`));
    });
  }

  const handle = async (raw: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const url = new URL(raw.url ?? '/', 'http://stand-in');
    const method = raw.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'access-control-allow-headers': raw.headers['access-control-request-headers'] ?? 'content-type, accept',
      });
      res.end();
      return;
    }
    let route: Route | undefined;
    let params: string[] = [];
    let pathMatched = false;
    for (const r of routes) {
      const m = r.pattern.exec(url.pathname);
      if (!m) continue;
      pathMatched = true;
      // A path match with another method keeps the scan going, because a later route may share the
      // path. If none fits, pathMatched turns the 404 into a 405.
      if (r.method !== method) continue;
      route = r;
      params = m.slice(1);
      break;
    }
    const { body } = await readBody(raw, MAX_BODY_BYTES);
    // Resolves only when the connection closes before the answer was ended. After a normal answer
    // it stays pending, so a handler can race a held request against it.
    const gone = new Promise<void>((resolve) => res.on('close', () => !res.writableEnded && resolve()));
    const req: Req = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: raw.headers,
      body,
      host: raw.headers.host ?? '127.0.0.1',
      gone,
    };

    let status: number | null;
    if (!route) {
      status = write(res, pathMatched ? serviceError(405, 'Method Not Allowed') : serviceError(404, 'Not Found'));
    } else {
      // Admin routes bypass the faults, so the controls keep working while failures are scripted.
      const fault = route.op === 'admin' ? undefined : faults.take(route.op);
      try {
        const answer = fault ? serviceError(fault.status, 'Scripted failure') : await route.handler(req, params);
        // A null answer means nothing is written; it prints as aborted-by-client and is logged
        // with status 0.
        status = answer === null ? null : write(res, answer);
      } catch (e) {
        print(`error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        // Once headers are out a second answer cannot be written, so the 500 is then only
        // recorded.
        status = res.headersSent ? 500 : write(res, serviceError(500, 'Server Error'));
      }
    }

    const ms = Math.round(performance.now() - started);
    const path = redactPath(url.pathname);
    const query = redactQuery(url.searchParams);
    print(`${method} ${path}${queryText(query)} ${status ?? 'aborted-by-client'} ${ms}ms`);
    if (url.pathname.startsWith('/__admin')) return;
    log.add({
      method,
      path,
      op: route?.op ?? 'unknown',
      query,
      uuid: url.searchParams.get('uuid'),
      status: status ?? 0,
      at: new Date().toISOString(),
      durationMs: ms,
    });
  };

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    // Catches what fails outside the handler's own try, such as reading the body; otherwise it
    // would be an unhandled rejection.
    handle(req, res).catch((e: unknown) => {
      print(`error: ${String(e)}`);
      if (!res.headersSent) write(res, serviceError(500, 'Server Error'));
    });
  });
  const sweeper = setInterval(() => network.sweep(), options.sweepMs ?? 1000);
  // The timer alone must not keep the process running.
  sweeper.unref();

  return {
    server,
    network,
    log,
    faults,
    listen: (port) =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          // Port 0 lets the system pick a free port, so the origin is built from the bound port,
          // not the requested one.
          const { port: bound } = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${bound}`);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        clearInterval(sweeper);
        // Held subscribes get their empty answer, so that clients are not left hanging.
        network.reset();
        server.close(() => resolve());
        // close waits for open connections to end, so the remaining ones, keep-alive included, are
        // cut here to let its callback run.
        server.closeAllConnections();
      }),
  };
}
