// The four swipeable onboarding cards and their indicator bars.
import ApartmentIcon from '@mui/icons-material/Apartment';
import MarkUnreadChatAltIcon from '@mui/icons-material/MarkUnreadChatAlt';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { preloadable } from '../../core/preloadable';
import { useStore } from '../../core/store';
import { whenIdle } from '../../core/when-idle';
import { browserSavesData } from '../../data/data-saver-storage';
import { dataSaverProvider } from '../../state/data-saver';
import type { Swiper as SwiperInstance } from 'swiper';
import type { GradientStop } from '../../core/theme';
import { KivoraColors, alphaCss, brand, textStyle, topLeftToBottomRight } from '../../core/theme';
import { assetUrl } from '../../shared/ui/asset-url';
import { useBoxSize } from '../../shared/ui/use-box-size';
import { BuildingFill } from '../../shared/ui/building-painter';
import type { OnboardingIcon, OnboardingItem } from './onboarding-items';
import { nextPageDurationMs, onboardingItems } from './onboarding-items';
import { shade } from '../../core/theme/shades';
import { LanguageChoice } from '../../shared/ui/language-choice';
import { onboardingTexts } from './onboarding-texts';

// Keeps the text readable over the busier parts of a photo.
const legibleShadow = '0 1px 12px rgba(0, 0, 0, 0.35)';
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
// The dark green veil over each photo, for legibility.
const veil: readonly GradientStop[] = [
  [alphaCss(KivoraColors.brandGreen, 0.78), 0],
  [alphaCss(KivoraColors.brandGreen, 0.44), 0.5],
  [alphaCss(KivoraColors.black, 0.62), 1],
];

// The pager library is not part of the first download: the first page draws without it.
const loadSwiper = preloadable(() => import('./onboarding-swiper'));
type SwiperModule = Awaited<ReturnType<typeof loadSwiper>>;
/**
 * Kept outside React, so a pager mounted after the first load starts with the library in its
 * initial state and skips the lone first card.
 */
let loadedSwiper: SwiperModule | null = null;

/**
 * The pager library arrives once the first page has drawn and the page is quiet (like the other
 * idle prefetches, not when the user saves data), and at once when the user reaches for the pager.
 */
function useSwiperModule(): [SwiperModule | null, () => void] {
  const store = useStore();
  const [module, setModule] = useState(loadedSwiper);
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    // Storing the module runs this effect again, and this line ends that second run.
    if (module) return;
    let alive = true;
    // A failed load is swallowed: the module stays null, and the lone card with its page-turning
    // buttons remains in use.
    const load = () => {
      loadSwiper().then(
        (loaded) => {
          // Stored even when this pager has gone, because a later one can use it. Only the state
          // update depends on alive.
          loadedSwiper = loaded;
          if (alive) setModule(loaded);
        },
        () => undefined,
      );
    };
    // A user who reaches for the pager gets it without a data-saving check. The idle path reads
    // both settings when it fires, not when it is scheduled, so a change in between counts. Both
    // branches yield a cancel function; a load that has begun is not stopped, so its cancel does
    // nothing.
    const cancel = wanted
      ? (load(), () => undefined)
      : whenIdle(() => {
          if (!browserSavesData() && !store.get(dataSaverProvider)) load();
        });
    // Also runs when wanted turns true: the idle wait is cancelled and the new run loads at once.
    // If the idle load was already under way, its result still reaches loadedSwiper, while the new
    // run sets the state.
    return () => {
      alive = false;
      cancel();
    };
  }, [module, wanted, store]);
  // Keeps one identity across renders, because the pager's standIn effect depends on it. Calls
  // after the first change nothing.
  const want = useCallback(() => setWanted(true), []);
  return [module, want];
}

/** Drives the pager from outside it, the way the screen's "Next" needs. */
export class PageController {
  /**
   * While this is null, turns go through turnWithout instead.
   */
  private swiper: SwiperInstance | null = null;
  private turnWithout: ((index: number) => void) | null = null;
  /**
   * The last page asked for while no swiper was attached; a newer request overwrites an older one.
   */
  private pending: number | null = null;

  /**
   * Catches the swiper up with turns made before it came. If "Next" was pressed on page 0, pending
   * is 1 and the swiper jumps to 1 in 0 ms, without animating a turn the user has already seen.
   * The request is then dropped, so a later attach does not replay it.
   */
  attach(swiper: SwiperInstance | null): void {
    this.swiper = swiper;
    if (swiper && this.pending != null) swiper.slideTo(this.pending, 0);
    this.pending = null;
  }

  /** How pages turn while the pager library is not there; returns the undo. */
  standIn(turn: (index: number) => void): () => void {
    this.turnWithout = turn;
    return () => {
      // Undoes only its own registration: if a newer turn function has taken the place, a late
      // cleanup leaves that one alone.
      if (this.turnWithout === turn) this.turnWithout = null;
    };
  }

  /**
   * The index is not range-checked here; the screen asks for pageIndex + 1 only before the last
   * page. Without a swiper the duration has no effect, as the page changes at once.
   */
  animateToPage(index: number, durationMs: number = nextPageDurationMs): void {
    if (this.swiper) {
      this.swiper.slideTo(index, durationMs);
      return;
    }
    // Remembered before the turn is made, so that the swiper, once attached, opens on the page the
    // lone card already shows.
    this.pending = index;
    this.turnWithout?.(index);
  }
}

/**
 * The Record type makes the compiler demand an entry for each icon name in OnboardingIcon.
 */
const icons: Record<OnboardingIcon, ReactNode> = {
  travelExplore: <TravelExploreIcon />,
  verified: <VerifiedIcon />,
  unreadChat: <MarkUnreadChatAltIcon />,
  apartment: <ApartmentIcon />,
};

/**
 * One onboarding card. Its photo is fetched once the card is near (the page shown or a neighbour):
 * a renter who skips on the first page does not pay for the other photos.
 */
function OnboardingPageCard({
  item,
  near,
  top,
}: {
  item: OnboardingItem;
  near: boolean;
  top?: ReactNode;
}) {
  const t = onboardingTexts.useTexts();
  // After a load error the painted building takes the photo's place for as long as this card stays
  // mounted; the photo is not tried again.
  const [failed, setFailed] = useState(false);
  // Turns true once and stays so, which keeps a fetched photo in place when the user moves away.
  // The line below sets state during render, which React permits for a component's own state; the
  // !wanted test ends it after one extra pass.
  const [wanted, setWanted] = useState(near);
  if (near && !wanted) setWanted(true);
  // The veil's gradient is computed from the card's measured width and height, so it is worked out
  // again when the size changes.
  const [measure, size] = useBoxSize<HTMLDivElement>();
  return (
    <Box
      ref={measure}
      data-testid="onboarding-card"
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '32px',
        overflow: 'hidden',
        bgcolor: shade.pebble,
        isolation: 'isolate',
      }}
    >
      {failed ? (
        <BuildingFill />
      ) : (
        wanted && (
          <Box
            component="img"
            src={assetUrl(item.imageAsset)}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: 0.78,
              userSelect: 'none',
            }}
          />
        )
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: topLeftToBottomRight(size.width, size.height, veil),
        }}
      />
      {top && (
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, p: { xs: 2, sm: 3 } }}>
          {top}
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          p: { xs: 3, sm: 4 },
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: '20px',
            bgcolor: alphaCss(KivoraColors.white, 0.18),
            border: `1px solid ${alphaCss(KivoraColors.white, 0.28)}`,
            backdropFilter: 'blur(6px)',
            color: brand.white,
            display: 'grid',
            placeItems: 'center',
            mb: 0.5,
            '& svg': { fontSize: 32 },
          }}
        >
          {icons[item.icon]}
        </Box>
        <Typography
          variant={textStyle.headlineMedium}
          component="h2"
          sx={{
            color: brand.white,
            fontWeight: 900,
            textWrap: 'balance',
            textShadow: legibleShadow,
          }}
        >
          {t(item.title)}
        </Typography>
        <Typography
          variant={textStyle.bodyLarge}
          sx={{
            color: alphaCss(KivoraColors.white, 0.88),
            fontWeight: 600,
            maxWidth: 460,
            textShadow: legibleShadow,
          }}
        >
          {t(item.body)}
        </Typography>
      </Box>
    </Box>
  );
}

export interface OnboardingPagerProps {
  pageController: PageController;
  /**
   * Owned by the caller: the pager reports turns through onPageChanged and moves its bars only
   * when a new value comes back.
   */
  pageIndex: number;
  /**
   * Best kept stable between renders, since a new function makes the standIn effect undo and
   * repeat its registration.
   */
  onPageChanged: (index: number) => void;
  /** False while the photos wait for something more urgent on the link. */
  photosAllowed?: boolean;
}

export function OnboardingPager({
  pageController,
  pageIndex,
  onPageChanged,
  photosAllowed = true,
}: OnboardingPagerProps) {
  const t = onboardingTexts.useTexts();
  const [swiperModule, wantSwiper] = useSwiperModule();
  // Lets the screen's "Next" work before the library is there: the turn counts as reaching for the
  // pager, so it starts the load, and it reports the new index directly. The undo that standIn
  // returns serves as the effect's cleanup.
  useEffect(
    () =>
      pageController.standIn((index) => {
        wantSwiper();
        onPageChanged(index);
      }),
    [pageController, onPageChanged, wantSwiper],
  );
  // Near means at most one page away: on page 0 cards 0 and 1 qualify, on page 2 cards 1, 2 and 3.
  // While photosAllowed is false none does, though a card that already has its photo keeps it. The
  // language choice sits on the first card only.
  const card = (index: number) => (
    <OnboardingPageCard
      item={onboardingItems[index]}
      near={photosAllowed && Math.abs(index - pageIndex) <= 1}
      top={index === 0 ? <LanguageChoice light /> : undefined}
    />
  );
  // The bars sit outside the switch between lone card and swiper, so they look the same in both
  // states. minHeight 0 lets the column and the pager box shrink below their content's height,
  // which flex items otherwise refuse to do.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 2 }}>
      <Box
        data-testid="onboarding-pager"
        sx={{
          flex: 1,
          minHeight: 0,
          '& .swiper': { height: '100%', borderRadius: '32px' },
          '& .swiper-wrapper': { transitionTimingFunction: easeOutCubic },
        }}
      >
        {swiperModule ? (
          <swiperModule.OnboardingSwiper
            pageController={pageController}
            onPageChanged={onPageChanged}
            renderCard={card}
          />
        ) : (
          // Until the pager library arrives (or when it cannot), the page shown stands alone and
          // the buttons still turn the pages.
          <Box
            onPointerDown={wantSwiper}
            sx={{ height: '100%', borderRadius: '32px', overflow: 'hidden' }}
          >
            {card(pageIndex)}
          </Box>
        )}
      </Box>
      <Box
        role="tablist"
        aria-label={t('pager.label')}
        sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}
      >
        {onboardingItems.map((item, index) => (
          <Box
            key={item.title}
            role="tab"
            aria-selected={index === pageIndex}
            aria-label={t(item.title)}
            data-testid="onboarding-indicator"
            sx={{
              height: 8,
              width: index === pageIndex ? 28 : 8,
              borderRadius: 4,
              bgcolor: index === pageIndex ? brand.brandGreen : brand.wheat,
              transition: 'width 250ms ease, background-color 250ms ease',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
