/*
 * Keeps product reviews in the store's data and their uploaded pictures in a map tied to that same
 * data object. A new review passes through three steps in a fixed order: readUpload drains the
 * multipart body and collects problems without throwing, reviewErrors judges the result, and
 * addReview stores it, relying on those checks. Reading goes the other way: reviews are filtered,
 * sorted newest first, shaped for the app and then cut into pages. An uploaded picture is known by
 * a prefixed key in the review's images, which links listing, serving and deletion.
 */
import type { Multipart } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint, formOf, originOf } from '../endpoint.ts';
import { endpointUrl, pageNumber, paginate } from '../paging.ts';
import { dateTime, type Review, type SeedData, type User } from '../seed.ts';
import { mediaUrl } from './media.ts';

// The product reviews: every user's reviews with each category's average, one's own reviews, writing one
// (a multipart upload with up to three pictures) and removing one's own.

export const MAX_PICTURES = 3;
/**
 * 10,485,760 bytes. The same constant limits the multipart parser and supplies the figure in the
 * refusal text, so the two can't drift apart.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const STRAIN_MAX = 50;
/**
 * Lengths are compared through string length, which counts UTF-16 units: most emoji count as two
 * or more characters. Both limits are inclusive, so 100 and 250 are accepted.
 */
export const DESCRIPTION_MIN = 100;
export const DESCRIPTION_MAX = 250;

/** One part of an upload as the request log keeps it: enough to check names, order, types and sizes. */
export interface LoggedPart {
  name: string;
  filename?: string;
  type?: string;
  size: number;
}

interface Upload {
  bytes: Buffer;
  type: string;
}

// Uploaded pictures live beside the store's data, so an admin reset forgets them with the reviews.
const uploadsOf = new WeakMap<SeedData, Map<string, Upload>>();
/**
 * Creates the map on first use for a given data object. The WeakMap holds its key weakly, so once
 * a data object is replaced and dropped, its picture buffers can be collected with it.
 */
const uploads = (data: SeedData) => {
  let map = uploadsOf.get(data);
  if (!map) uploadsOf.set(data, (map = new Map()));
  return map;
};
/**
 * Marks an entry in a review's images as a key into the upload map instead of a seed path.
 * Writing, URL building and deletion all depend on it, so a seed path must not start with it.
 */
const UPLOAD_PREFIX = 'upload:';

/** A picture's type by its first bytes; the app sends every picture as application/octet-stream. */
export function pictureType(bytes: Buffer): string | undefined {
  // latin1 turns each byte into exactly one character, so '\x89' matches the byte 0x89, which a
  // UTF-8 decode would mangle. A buffer that is too short gives a shorter string and simply
  // doesn't match.
  const at = (offset: number, text: string) => bytes.subarray(offset, offset + text.length).toString('latin1') === text;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  // In this container the first four bytes hold a box size, so the marker sits at offset 4 and the
  // brand at offset 8. The brand has to be checked because MP4 video also starts with an ftyp box.
  if (at(4, 'ftyp') && ['heic', 'heix', 'hevc', 'heif', 'mif1', 'msf1'].some((brand) => at(8, brand))) return 'image/heic';
  if (at(0, 'BM')) return 'image/bmp';
  return undefined;
}

const userName = (r: Review) => `${r.first_name} ${r.last_name.charAt(0)}.`.trim();

/**
 * "upload:601-1" becomes <origin>/review-photos/601-1, which the last route in this module
 * answers; other paths go to the media URL builder.
 */
function pictureUrl(req: FastifyRequest, path: string): string {
  if (path.startsWith(UPLOAD_PREFIX)) return `${originOf(req)}/review-photos/${path.slice(UPLOAD_PREFIX.length)}`;
  // The seed names its pictures .jpg; the stand-in draws every picture as a PNG.
  return mediaUrl(req, path.replace(/\.jpe?g$/, '.png'));
}

/**
 * Picture ids are derived, not stored: review 601 gives 6011, 6012 and 6013. They stay unique
 * across reviews for up to ten pictures each, so raising MAX_PICTURES beyond that would make ids
 * collide. A category that no longer exists gives an empty cat_name instead of failing.
 */
function reviewFor(req: FastifyRequest, data: SeedData, r: Review) {
  const category = data.categories.find((c) => c.leaflink_cat_id === r.category_id);
  const catName = category?.name ?? '';
  return {
    id: r.id,
    cat_name: catName,
    strain_name: r.strain_name,
    rate: r.rate,
    description: r.description,
    submission_date_time: r.submission_date_time,
    first_name: r.first_name,
    last_name: r.last_name,
    category_strain: `${catName} - ${r.strain_name}`,
    user_name: userName(r),
    images: r.images.map((path, i) => ({ id: r.id * 10 + i + 1, review_id: r.id, image: pictureUrl(req, path) })),
  };
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's array.
 * Comparing the dates as text gives time order only while they run from year to second with fixed
 * widths; equal times fall back to the higher id.
 */
const newestFirst = (list: Review[]) =>
  [...list].sort((a, b) => b.submission_date_time.localeCompare(a.submission_date_time) || b.id - a.id);

/** Each category's average, in the categories' order (the app's tiles read them by position); 0 without reviews. */
export function averageRates(data: SeedData) {
  return data.categories.map((c) => {
    // The zero for an empty list avoids 0/0, whose NaN would turn into null in JSON. Rates of 4,
    // 4.5 and 4.5 average 4.333…, which the rounding below makes 4.33.
    const rates = data.reviews.filter((r) => r.category_id === c.leaflink_cat_id).map((r) => r.rate);
    const mean = rates.length === 0 ? 0 : rates.reduce((a, b) => a + b, 0) / rates.length;
    return { id: c.leaflink_cat_id, name: c.name, rate: Math.round(mean * 100) / 100 };
  });
}

/** "1,7,5": the reviews of those categories. No field (or an empty one) means every category. */
function categoryFilter(raw: string | undefined): Set<number> | undefined | 'invalid' {
  // There are three outcomes: undefined for no filter, a set of ids, or 'invalid'. "1, 7" passes
  // because each part is trimmed, while "1,,7" is invalid because of its empty part.
  const text = (raw ?? '').trim();
  if (text === '') return undefined;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.some((p) => !/^\d+$/.test(p))) return 'invalid';
  return new Set(parts.map(Number));
}

/**
 * parts records what arrived under whatever field name, for the log, while pictures holds only
 * files sent as images[]. A picture's type is undefined when its first bytes match no known
 * format.
 */
interface ReadUpload {
  fields: Record<string, string>;
  pictures: Array<{ filename: string; bytes: Buffer; type: string | undefined }>;
  parts: LoggedPart[];
  /** Refusals met while reading (too many or too large pictures). */
  imageErrors: string[];
}

const TOO_MANY = `You may not upload more than ${MAX_PICTURES} images.`;
const TOO_LARGE = `Each image may not be greater than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`;
const NOT_A_PICTURE = 'Each image must be a picture (JPEG, PNG, GIF, WebP, HEIC or BMP).';

/**
 * Reads the body to its end or to the first parser error, and reports trouble in imageErrors
 * instead of throwing, so the caller can answer with field errors. When it stops early, the fields
 * and parts read so far are kept.
 */
async function readUpload(req: FastifyRequest): Promise<ReadUpload> {
  const read: ReadUpload = { fields: {}, pictures: [], parts: [], imageErrors: [] };
  // One oversized file can be reported twice, by its own read and again by the loop around it, so
  // a repeated message is dropped.
  const note = (message: string) => {
    if (!read.imageErrors.includes(message)) read.imageErrors.push(message);
  };
  try {
    // The file limit is above MAX_PICTURES on purpose of counting: four to ten pictures are read
    // in full and refused by reviewErrors together with the other field errors, and only an
    // eleventh makes the parser stop.
    const parts: AsyncIterableIterator<Multipart> = req.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 10, parts: 30 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch {
          note(TOO_LARGE);
          // There is no complete buffer for this file, so the logged size is the number of bytes
          // read before the limit cut it off.
          read.parts.push({ name: part.fieldname, filename: part.filename, type: part.mimetype, size: part.file.bytesRead });
          continue;
        }
        read.parts.push({ name: part.fieldname, filename: part.filename, type: part.mimetype, size: bytes.length });
        if (part.fieldname === 'images[]') read.pictures.push({ filename: part.filename, bytes, type: pictureType(bytes) });
      } else {
        const value = String(part.value ?? '');
        read.parts.push({ name: part.fieldname, size: Buffer.byteLength(value) });
        // When a field name is repeated the last value wins, though parts keeps an entry for each.
        read.fields[part.fieldname] = value;
      }
    }
  } catch (e) {
    // A file over the limit ends the iteration with the same error its read gave.
    const code = (e as { code?: string }).code;
    note(code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE : code === 'FST_FILES_LIMIT' ? TOO_MANY : 'The upload could not be read.');
  }
  return read;
}

/** The refusals of a new review, by field, in the order a form validator reports them. */
export function reviewErrors(data: SeedData, upload: ReadUpload): Record<string, string[]> {
  // The order of the checks is part of the result: refuse shows the first message of the first
  // field as the main one, and string keys like these keep their insertion order.
  const errors: Record<string, string[]> = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const { category_id, strain, rate, description } = upload.fields;

  if (!category_id) add('category_id', 'The category id field is required.');
  else if (!data.categories.some((c) => String(c.leaflink_cat_id) === category_id))
    add('category_id', 'The selected category id is invalid.');
  if (!strain) add('strain', 'The strain field is required.');
  else if (strain.length > STRAIN_MAX) add('strain', `The strain may not be greater than ${STRAIN_MAX} characters.`);
  // The pattern shuts out forms that Number would accept, such as "1e0" or " 4". Doubling then
  // tests for halves: 4.5 gives 9 and passes, 4.3 gives 8.6 and leaves a remainder.
  if (!rate) add('rate', 'The rate field is required.');
  else if (!/^\d(\.\d+)?$/.test(rate) || Number(rate) < 0.5 || Number(rate) > 5 || (Number(rate) * 2) % 1 !== 0) {
    add('rate', 'The rate must be between 0.5 and 5, in halves.');
  }
  if (!description) add('description', 'The description field is required.');
  else if (description.length < DESCRIPTION_MIN) add('description', `The description must be at least ${DESCRIPTION_MIN} characters.`);
  else if (description.length > DESCRIPTION_MAX)
    add('description', `The description may not be greater than ${DESCRIPTION_MAX} characters.`);

  // A copy, so that adding messages here leaves the upload's own list unchanged. The TOO_MANY
  // check below skips a message the parser limit has already caused.
  const images = [...upload.imageErrors];
  if (upload.pictures.length > MAX_PICTURES && !images.includes(TOO_MANY)) images.push(TOO_MANY);
  if (upload.pictures.some((p) => p.type === undefined)) images.push(NOT_A_PICTURE);
  if (images.length > 0) errors.image = images;
  return errors;
}

/**
 * Sends 422 with the first message for display and the whole map under error. The fallback text is
 * used only if the map holds no message.
 */
function refuse(reply: FastifyReply, errors: Record<string, string[]>) {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ success: false, message: first, error: errors });
}

function ownReviewFor(req: FastifyRequest, data: SeedData, r: Review) {
  return { ...reviewFor(req, data, r), submission_date: r.submission_date_time.slice(0, 10) };
}

/**
 * Call this only after reviewErrors has found nothing: the number conversions and non-null
 * assertions below rely on it. The review and its pictures are written without an await, so no
 * other request sees one without the other.
 */
function addReview(data: SeedData, user: User, upload: ReadUpload, now: Date): Review {
  // With 600 as the floor the first new id is at least 601, even when the list is empty, where
  // Math.max alone would give -Infinity.
  const id = Math.max(600, ...data.reviews.map((r) => r.id)) + 1;
  const store = uploads(data);
  const images = upload.pictures.map((p, i) => {
    const key = `${id}-${i + 1}`;
    store.set(key, { bytes: p.bytes, type: p.type ?? 'application/octet-stream' });
    return UPLOAD_PREFIX + key;
  });
  const review: Review = {
    id,
    user_id: user.id,
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    category_id: Number(upload.fields.category_id),
    strain_name: upload.fields.strain!,
    rate: Number(upload.fields.rate),
    description: upload.fields.description!,
    submission_date_time: dateTime(now),
    images,
  };
  data.reviews.push(review);
  return review;
}

export const reviewRoutes: RouteModule = (app, ctx) => {
  // A function, not a captured value, so that handlers see the store's current data object after
  // it has been replaced.
  const data = () => ctx.store.data;

  apiEndpoint(app, ctx, { name: 'get-all-category-review' }, async (req, reply) => {
    const filter = categoryFilter(formOf(req).category_id);
    if (filter === 'invalid')
      return reply.code(400).send({ success: false, errors: { category_id: 'The category id must be ids joined by ",".' } });
    // An undefined filter lets every review through. The averages below ignore the filter and
    // cover all categories.
    const list = newestFirst(data().reviews.filter((r) => !filter || filter.has(r.category_id)));
    return {
      success: true,
      data: {
        average_rates: averageRates(data()),
        reviews: paginate(
          list.map((r) => reviewFor(req, data(), r)),
          pageNumber(req),
          endpointUrl(req),
        ),
      },
      message: 'Reviews fetched successfully.',
    };
  });

  apiEndpoint(app, ctx, { name: 'get-my-category-review', method: 'GET' }, async (req) => {
    const user = req.auth!.user;
    const own = newestFirst(data().reviews.filter((r) => r.user_id === user.id));
    return {
      success: true,
      data: {
        reviews: paginate(
          own.map((r) => ownReviewFor(req, data(), r)),
          pageNumber(req),
          endpointUrl(req),
        ),
      },
      message: 'Reviews fetched successfully.',
    };
  });

  apiEndpoint(app, ctx, { name: 'add-category-review' }, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, { image: ['The review must be sent as multipart/form-data.'] });
    const upload = await readUpload(req);
    // The request log shows the parts as they arrived (it reads the body after the answer).
    req.body = { ...upload.fields, parts: upload.parts };
    // The body was replaced before this check, so refused uploads show their parts in the log as
    // well.
    const errors = reviewErrors(data(), upload);
    if (Object.keys(errors).length > 0) return refuse(reply, errors);
    const review = addReview(data(), req.auth!.user, upload, new Date());
    return { success: true, data: { id: review.id }, message: 'Thank you kindly for sharing. Your review will be published shortly.' };
  });

  apiEndpoint(app, ctx, { name: 'delete-my-review', suffix: '/:id' }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const user = req.auth!.user;
    // The digit test matters because Number would read "" as 0 and "1e2" as 100. Someone else's
    // review and an unknown id both end as -1 and get the same 404.
    const index = /^\d+$/.test(id) ? data().reviews.findIndex((r) => r.id === Number(id) && r.user_id === user.id) : -1;
    if (index < 0) return reply.code(404).send({ success: false, error: { message: 'Review not found.' } });
    const [gone] = data().reviews.splice(index, 1);
    // Only uploaded pictures have an entry in the map; seed paths have nothing to free.
    for (const path of gone!.images) if (path.startsWith(UPLOAD_PREFIX)) uploads(data()).delete(path.slice(UPLOAD_PREFIX.length));
    return { success: true, message: 'Review deleted successfully.' };
  });

  // Pictures that users uploaded, as they sent them; no token needed, like the other media.
  app.get<{ Params: { key: string } }>('/review-photos/:key', { config: { scriptKey: 'review-photos' } }, async (req, reply) => {
    const upload = uploads(data()).get(req.params.key);
    if (!upload) return reply.code(404).send({ message: 'Not Found' });
    // The type is the one detected from the bytes when the review was added, not the one the
    // client declared.
    return reply.type(upload.type).header('cache-control', 'public, max-age=3600').send(upload.bytes);
  });
};
