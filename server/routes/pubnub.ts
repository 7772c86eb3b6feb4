import type { RouteModule } from '../context.ts';

// PubNub mobile-push registration, for when the app's PubNub origin points here: the app removes the
// device from the user's chat channel at sign-out. The PubNub client insists on a JSON content type.

const channelList = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((c) => decodeURIComponent(c.trim()))
    .filter((c) => c !== '');

export const pubnubRoutes: RouteModule = (app, ctx) => {
  const registrations = () => ctx.store.pushRegistrations;

  const modify = (device: string, add: string[], remove: string[]) => {
    const channels = registrations().get(device) ?? new Set<string>();
    for (const c of add) channels.add(c);
    for (const c of remove) channels.delete(c);
    if (channels.size === 0) registrations().delete(device);
    else registrations().set(device, channels);
  };

  for (const path of ['/v1/push/sub-key/:sub/devices/:device', '/v2/push/sub-key/:sub/devices-apns2/:device']) {
    app.get<{ Params: { device: string }; Querystring: { add?: string; remove?: string } }>(path, async (req, reply) => {
      reply.type('application/json; charset=UTF-8');
      const { add, remove } = req.query;
      if (add === undefined && remove === undefined) return [...(registrations().get(req.params.device) ?? [])];
      modify(req.params.device, channelList(add), channelList(remove));
      return [1, 'Modified Channels'];
    });
    app.get<{ Params: { device: string } }>(`${path}/remove`, async (req, reply) => {
      registrations().delete(req.params.device);
      return reply.type('application/json; charset=UTF-8').send([1, 'Removed Device']);
    });
  }
};
