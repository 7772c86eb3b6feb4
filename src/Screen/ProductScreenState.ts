import { useEffect, useMemo, useRef, useState } from 'react';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { useLiveContext } from '@/common/useLiveContext';
import { useRequest } from '@/common/useRequest';
import type { ProductCategoryData } from '@/model/ProductCategory';
import type { ProductCategoryDetailsData } from '@/model/ProductCategoryDetails';
import { getCategory, getCategoryDetails } from '@/network/products';
import type { Failure } from '@/network/result';
import { Pages } from '@/routes/pages';

export const TILE_COUNT = 4;
export const PICTURES_PER_PAGE = 3;
export const STAR_COUNT = 5;

export const emptyDetails: ProductCategoryDetailsData = {};

/** The categories drawn as tiles: the first four, in order. */
export const tilesOf = (list: readonly ProductCategoryData[]): readonly ProductCategoryData[] => list.slice(0, TILE_COUNT);

/** What a tile tap sends as `id`: the category's leaflink id (not its own id); none without one. */
export const detailIdOf = (category: ProductCategoryData | undefined): string | undefined =>
  category?.leaflink_cat_id == null ? undefined : String(category.leaflink_cat_id);

/**
 * The pager's pages: three slots each, every slot the index of its picture or null when the last page
 * runs short. Seven pictures -> [0,1,2] [3,4,5] [6,null,null].
 */
export function picturePages(count: number): Array<Array<number | null>> {
  const pages: Array<Array<number | null>> = [];
  for (let p = 0; p * PICTURES_PER_PAGE < count; p++) {
    pages.push(Array.from({ length: PICTURES_PER_PAGE }, (_, k) => (p * PICTURES_PER_PAGE + k < count ? p * PICTURES_PER_PAGE + k : null)));
  }
  return pages;
}

/** The rating text as a number of stars; absent or not a decimal number reads as 0, and it is held to 0..5. */
export function ratingValue(rating: string | null | undefined): number {
  const text = (rating ?? '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  return Math.min(STAR_COUNT, Math.max(0, Number(text)));
}

/** How much of each of the five stars is filled: 3.5 -> [1, 1, 1, 0.5, 0]. */
export const starFills = (value: number): number[] => Array.from({ length: STAR_COUNT }, (_, i) => Math.min(1, Math.max(0, value - i)));

/** Failures this page shows: offline and refusals. An unreadable answer (an empty one too) is only logged. */
export function quietUnreadable(failure: Failure): boolean {
  if (failure.kind !== 'unreadable') return false;
  if (failure.empty) log('category answer was empty');
  return true;
}

/** The product categories page: tiles, then one category's details, and back. */
export function useProductScreenState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const { run } = useRequest(ctx, gw);
  const [categoryList, setCategoryList] = useState<readonly ProductCategoryData[]>([]);
  const [isCategoryList, setIsCategoryList] = useState(true);
  const [categoryDetails, setCategoryDetails] = useState<ProductCategoryDetailsData>(emptyDetails);
  const [currentImagePage, setCurrentImagePage] = useState(0);
  // Bumped by each tile tap: only the answer of the latest tap is shown, whatever order they arrive in.
  const latestTap = useRef(0);

  const getProductCategoryListApi = async () => {
    const answer = await run(getCategory, { onFailure: quietUnreadable });
    if (answer) setCategoryList(answer.data ?? []);
  };

  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void getProductCategoryListApi();
  }, []);

  const getProductCategoryDetailsApi = async (id: string) => {
    const tap = ++latestTap.current;
    const answer = await run(() => getCategoryDetails(id), { onFailure: quietUnreadable });
    if (tap !== latestTap.current || !answer?.data) return;
    setCategoryDetails(answer.data);
    setIsCategoryList(false);
  };

  const tapTile = (index: number) => {
    const id = detailIdOf(categoryList[index]);
    if (id === undefined) {
      log('category without a leaflink id');
      return;
    }
    void getProductCategoryDetailsApi(id);
  };

  const back = () => {
    setIsCategoryList(true);
    setCurrentImagePage(0);
    setCategoryDetails(emptyDetails);
  };

  const openPicture = (url: string | null | undefined) => {
    void ctx.nav.push(Pages.OpenNotificationImage({ url: url ?? '' }));
  };

  return {
    tiles: tilesOf(categoryList),
    isCategoryList,
    categoryDetails,
    currentImagePage,
    setCurrentImagePage,
    tapTile,
    back,
    openPicture,
  };
}
