import { useEffect, useMemo, useRef, useState } from 'react';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { CommonFunction } from '@/common/CommonFunction';
import { log } from '@/common/log';
import { useLiveContext } from '@/common/useLiveContext';
import { addCategoryReview, addReviewRefusal, type ReviewFile } from '@/network/reviews';
import { filePicker, type PickedFile } from '@/platform/filePicker';
import { closeOfflineBarIfShown, myGetSnackBar, showReviewFormSnackBar } from './ReviewMessages';
import { oneAtATime } from './oneAtATime';

export const MAX_PICTURES = 3;
/** What the server takes per picture. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const DESCRIPTION_MIN = 100;
export const STRAIN_MAX = 50;
export const DESCRIPTION_MAX = 250;

export const PICTURE_LIMIT_TEXT = 'You can select upto 3 images only.';
export const THANKS_TEXT = 'Thank you kindly for sharing. Your review will be published shortly.';

export interface ReviewDraft {
  rating: number;
  /** The chosen category's id; null while none is chosen. */
  category: number | null;
  strain: string;
  description: string;
}

/** The first check Submit fails, as its message; null when the review may go. Lengths count as typed. */
export function checkReview(d: ReviewDraft): string | null {
  if (d.rating === 0) return 'Please select rating.';
  if (d.category === null) return 'Please select category.';
  if (d.strain === '') return 'Please enter strain/flavor.';
  if (d.description === '') return 'Please enter description.';
  if (d.description.length < DESCRIPTION_MIN) return 'Please enter description of minimum 100 characters.';
  return null;
}

/** A tap on a tile: the chosen one is let go, another takes its place. */
export const tapCategory = (current: number | null, tapped: number): number | null => (current === tapped ? null : tapped);

const PICTURE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

/** Why a picked file cannot be one of the review's pictures; null when it can. */
export function pictureRefusal(file: Pick<PickedFile, 'name' | 'mimeType' | 'size'>): string | null {
  const picture = file.mimeType !== '' ? file.mimeType.toLowerCase().startsWith('image/') : PICTURE_NAME.test(file.name);
  if (!picture) return `"${file.name}" is not a picture, so it was not added.`;
  if (file.size > MAX_PICTURE_BYTES) return `"${file.name}" is larger than 10 MB, so it was not added.`;
  return null;
}

export interface AddedPictures {
  held: PickedFile[];
  /** Picked files that were not taken (refused, or beyond the three). */
  left: PickedFile[];
  /** The first refusal's message, if any file was refused. */
  refusal: string | null;
}

/** Picked files join in the picker's order while fewer than three are held; pictures only, none too large. */
export function addPictures(held: readonly PickedFile[], picked: readonly PickedFile[]): AddedPictures {
  const out: AddedPictures = { held: [...held], left: [], refusal: null };
  for (const file of picked) {
    if (out.held.length >= MAX_PICTURES) {
      out.left.push(file);
      continue;
    }
    const refusal = pictureRefusal(file);
    if (refusal) {
      out.refusal ??= refusal;
      out.left.push(file);
    } else {
      out.held.push(file);
    }
  }
  return out;
}

/** The pictures' bytes as they are now; one whose file has gone is left out. */
export async function readPictures(pictures: readonly PickedFile[]): Promise<ReviewFile[]> {
  const files: ReviewFile[] = [];
  for (const p of pictures) {
    try {
      files.push({ name: p.name, bytes: await p.read() });
    } catch (e) {
      log('a picked picture is gone; sent without it', e);
    }
  }
  return files;
}

const EMPTY: ReviewDraft = { rating: 0, category: null, strain: '', description: '' };

/** The Leave a Review form: its fields, the pictures, the checks and the upload. */
export function useLeaveReviewScreenState() {
  const ctx = useLiveContext();
  const [draft, setDraft] = useState<ReviewDraft>(EMPTY);
  const [pictures, setPictures] = useState<readonly PickedFile[]>([]);
  const [thanks, setThanks] = useState(false);
  const latest = useRef({ draft, pictures });
  latest.current = { draft, pictures };

  useEffect(() => () => latest.current.pictures.forEach((p) => p.release()), []);

  const edit = (change: Partial<ReviewDraft>) => setDraft((d) => ({ ...d, ...change }));

  const upload = useMemo(
    () =>
      oneAtATime(async () => {
        if (latest.current.pictures.length >= MAX_PICTURES) {
          showReviewFormSnackBar(ctx, PICTURE_LIMIT_TEXT);
          return;
        }
        const picked = await filePicker().pickImages();
        if (!ctx.isMounted()) {
          picked.forEach((p) => p.release());
          return;
        }
        if (picked.length === 0) return;
        const added = addPictures(latest.current.pictures, picked);
        added.left.forEach((p) => p.release());
        latest.current.pictures = added.held;
        setPictures(added.held);
        if (added.refusal) showReviewFormSnackBar(ctx, added.refusal);
      }),
    [ctx],
  );

  const deleteImage = (index: number) => {
    const gone = latest.current.pictures[index];
    if (!gone) return;
    gone.release();
    const rest = latest.current.pictures.filter((_, i) => i !== index);
    latest.current.pictures = rest;
    setPictures(rest);
  };

  const reset = () => {
    latest.current.pictures.forEach((p) => p.release());
    setDraft(EMPTY);
    setPictures([]);
  };

  const addReview = async () => {
    if (!(await CheckInternetConnectivity.isConnected())) {
      myGetSnackBar();
      return;
    }
    const { draft: d, pictures: held } = latest.current;
    const files = await readPictures(held);
    const result = await addCategoryReview(
      { categoryId: String(d.category), strain: d.strain, rating: d.rating, description: d.description },
      files,
    );
    if (!ctx.isMounted()) return;
    if (result.ok) {
      reset();
      setThanks(true);
      return;
    }
    if (result.kind === 'offline') myGetSnackBar();
    if (result.kind === 'refused') {
      const refusal = addReviewRefusal(result.answer);
      showReviewFormSnackBar(ctx, refusal?.error?.image[0] ?? refusal?.message ?? 'Something went wrong');
    }
  };

  const submit = useMemo(
    () =>
      oneAtATime(async (blurDescription: () => void) => {
        const problem = checkReview(latest.current.draft);
        if (problem) {
          showReviewFormSnackBar(ctx, problem);
          return;
        }
        blurDescription();
        CommonFunction.showLoader(ctx);
        try {
          await addReview();
        } catch (e) {
          log('review not sent', e);
        } finally {
          CommonFunction.removeLoader();
        }
      }),
    [ctx],
  );

  const close = () => ctx.nav.remove(ctx.pageKey);

  return {
    ...draft,
    pictures,
    thanks,
    setRating: (rating: number) => edit({ rating }),
    tapCategory: (id: number) => setDraft((d) => ({ ...d, category: tapCategory(d.category, id) })),
    setStrain: (strain: string) => edit({ strain }),
    setDescription: (description: string) => edit({ description }),
    upload,
    deleteImage,
    submit,
    back: () => {
      if (!closeOfflineBarIfShown()) close();
    },
    /** A tap on the thank-you dialog closes it and the form. */
    closeThanks: () => {
      setThanks(false);
      close();
    },
    /** The system back on the thank-you dialog closes only the dialog. */
    dismissThanks: () => setThanks(false),
  };
}
