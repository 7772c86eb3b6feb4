import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint } from '../endpoint.ts';
import { endpointUrl, pageNumber, paginate } from '../paging.ts';
import { picture } from '../pictures.ts';
import type { Deal } from '../seed.ts';
import { dealSeed } from '../seedDeals.ts';
import { dealClip } from '../seedDealsClip.ts';
import { mediaUrl } from './media.ts';

/** A seed address relative to /media/ becomes absolute on the caller's host; full links stay as they are. */
const absolute = (req: FastifyRequest, address: string) =>
  address === '' || /^https?:\/\//.test(address) ? address : mediaUrl(req, address);

/** A deal as the list answers it: its picture. */
export function dealRecord(req: FastifyRequest, d: Deal) {
  return {
    id: d.id,
    name: d.name,
    description: d.description,
    expiration_date: d.expiration_date,
    start_date_time: d.start_date_time,
    image: absolute(req, d.image),
    visible_date_time: d.visible_date_time,
  };
}

/** The details carry one media address: the video when the deal has one, else its picture. */
export function dealMedia(req: FastifyRequest, d: Deal): string {
  if (d.video_type !== 'none' && d.video_url) return absolute(req, d.video_url);
  return absolute(req, d.image);
}

const DEAL_PICTURE = /^[a-z0-9-]+\.(png|jpe?g)$/i;
const DEAL_VIDEO = /^[a-z0-9-]+\.mp4$/i;

/**
 * The clip, whole or by byte range: players ask for ranges to find the cues and to seek. The address
 * says mp4, as the real server's uploads do, but the bytes are WebM and the content type says so.
 */
function sendClip(req: FastifyRequest, reply: FastifyReply) {
  const clip = dealClip();
  const size = clip.length;
  void reply.header('accept-ranges', 'bytes').header('content-type', 'video/webm').header('cache-control', 'public, max-age=3600');
  const range = req.headers.range;
  if (range === undefined) return reply.header('content-length', size).send(clip);
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = m && m[1] !== '' ? Number(m[1]) : NaN;
  let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
  if (m && m[1] === '' && m[2] !== '') {
    // bytes=-N: the last N bytes
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  }
  if (!m || Number.isNaN(start) || start >= size || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  end = Math.min(end, size - 1);
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(clip.subarray(start, end + 1));
}

export const dealRoutes: RouteModule = (app, ctx) => {
  const deals = () => dealSeed(ctx.store).deals;

  apiEndpoint(app, ctx, { name: 'get-all-deals', method: 'GET' }, async (req) => ({
    success: true,
    data: paginate(
      deals().map((d) => dealRecord(req, d)),
      pageNumber(req),
      endpointUrl(req),
    ),
    message: 'Deals fetched successfully.',
  }));

  apiEndpoint(app, ctx, { name: 'get-deals-details', method: 'GET' }, async (req) => {
    const raw = (req.query as Record<string, unknown>).id;
    const idText = typeof raw === 'string' ? raw.trim() : '';
    const deal = /^\d+$/.test(idText) ? deals().find((d) => d.id === Number(idText)) : undefined;
    if (!deal) return { success: false, message: 'Deal not found.' };
    return {
      success: true,
      data: { name: deal.name, description: deal.description, start_date_time: deal.start_date_time, image: dealMedia(req, deal) },
      message: 'Deal fetched successfully.',
    };
  });

  // Deal pictures under any of the seed's extensions (the shared picture route draws .png only).
  app.get<{ Params: { file: string } }>('/media/deals/:file', { config: { scriptKey: 'media' } }, async (req, reply) => {
    const file = req.params.file;
    if (!DEAL_PICTURE.test(file)) return reply.code(404).send({ message: 'Not Found' });
    const png = picture(`deals/${file.replace(/\.[a-z]+$/i, '').toLowerCase()}.png`);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.get<{ Params: { file: string } }>('/media/videos/:file', { config: { scriptKey: 'media' } }, async (req, reply) => {
    if (!DEAL_VIDEO.test(req.params.file)) return reply.code(404).send({ message: 'Not Found' });
    return sendClip(req, reply);
  });
};
