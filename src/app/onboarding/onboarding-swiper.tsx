// The swipeable part of the onboarding pager, in a chunk of its own so the first page can draw
// before the pager library has arrived.
import type { ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { nextPageDurationMs, onboardingItems } from './onboarding-items';
import { onboardingTexts } from './onboarding-texts';

export interface OnboardingSwiperProps {
  pageController: { attach(swiper: SwiperInstance | null): void };
  onPageChanged: (index: number) => void;
  renderCard: (index: number) => ReactNode;
}

export function OnboardingSwiper({
  pageController,
  onPageChanged,
  renderCard,
}: OnboardingSwiperProps) {
  const t = onboardingTexts.useTexts();
  return (
    <Swiper
      slidesPerView={1}
      spaceBetween={16}
      speed={nextPageDurationMs}
      onSwiper={(swiper) => pageController.attach(swiper)}
      onDestroy={() => pageController.attach(null)}
      onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
    >
      {onboardingItems.map((item, index) => (
        <SwiperSlide
          key={item.title}
          aria-label={t('pager.position', { page: index + 1, total: onboardingItems.length })}
        >
          {renderCard(index)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
