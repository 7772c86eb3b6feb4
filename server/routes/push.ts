import type { RouteModule } from '../context.ts';

// The app side of the local push source (browser build): a Server-Sent Events stream of messages and
// the one-shot "message that launched the app".

export const pushRoutes: RouteModule = (app, ctx) => {
  app.get('/__push/events', async (_req, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    ctx.push.attach(res);
    ctx.print(`push stream opened (${ctx.push.connected} connected)`);
  });

  app.get('/__push/launch', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(ctx.push.takeLaunch())),
  );
};
