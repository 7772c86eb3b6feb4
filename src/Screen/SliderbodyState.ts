/*
 * Keeps the slider's page number, its Swiper instance and the exit that stores is_slider before
 * replacing the page stack.
 */
import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { Pages } from '@/routes/pages';

/** The slides: the page shown, the arrow, and leaving once for the favourites. */
export function useSliderbodyState() {
  const ctx = useLiveContext();
  const pageController = useRef<SwiperClass | null>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const leaving = useRef(false);

  // The flag is set before the await, so a second tap during the write returns at once.
  const route = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await prefs.setPrefBool('is_slider', true);
    if (ctx.isMounted()) ctx.nav.replaceAll(Pages.Dispensary());
  };

  // Does nothing until onSwiper has filled the ref.
  const nextFunction = () => pageController.current?.slideNext(1);

  return { pageController, currentPage, setCurrentPage, route, nextFunction };
}
