// The editor's picked photos as thumbnails: the first is the cover; each can move or go, and one
// picked here tells its size as picked and as it will be uploaded.
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import ImageRoundedIcon from '@mui/icons-material/ImageRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { byteSizeText } from '../../core/photo-size';
import { KivoraColors, alphaCss, brand } from '../../core/theme';
import type { PickedImageFile } from '../../data/local-media';
import { SectionHeader } from '../../shared/ui/section-header';
import { usePhotoSource } from '../../shared/ui/use-photo-source';
import type { EditorPhoto } from './listing-editor';
import { selectedImagesText } from './listing-editor';
import { editorTexts } from './editor-texts';

/** "3.3 MB → 107 KB", or the one size when the photo goes up as it was picked. */
export function photoSizeLine(before: number, after: number): string {
  // The test is on raw byte counts, not on the formatted text, so sizes one byte apart still take
  // the two-size form with the arrow.
  if (before === after) return byteSizeText(after);
  return editorTexts.t('photos.sizeChange', {
    before: byteSizeText(before),
    after: byteSizeText(after),
  });
}

/** What a screen reader says for the size line: the arrow reads poorly aloud. */
export function photoSizeSpeech(before: number, after: number): string {
  // The same equality test as in photoSizeLine, so the spoken and the visible line change form
  // together. Changing one without the other would have a screen reader describe a change that the
  // eye does not see, or the reverse.
  if (before === after)
    return editorTexts.t('photos.sizeKeptSpeech', { size: byteSizeText(after) });
  return editorTexts.t('photos.sizeChangeSpeech', {
    before: byteSizeText(before),
    after: byteSizeText(after),
  });
}

/**
 * Clipping to an empty rectangle hides the text from sight but leaves it in the accessibility
 * tree; display none would take it away from screen readers too. The clip property works only on
 * absolutely positioned elements, so the position has to stay.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Renders the same pair of sizes twice: the arrow form is for the eye and hidden from screen
 * readers, the worded form is the opposite. The type excludes a missing pair, so the caller checks
 * first, as Thumbnail does.
 */
function SizeLine({ sizes }: { sizes: NonNullable<EditorPhoto['sizes']> }) {
  return (
    <Typography
      data-testid="photo-size"
      sx={{
        px: 1,
        pt: 0.75,
        textAlign: 'center',
        fontSize: 13,
        fontWeight: 700,
        color: 'text.secondary',
        overflowWrap: 'anywhere',
      }}
    >
      <span aria-hidden>{photoSizeLine(sizes.before, sizes.after)}</span>
      <Box component="span" sx={visuallyHidden}>
        {photoSizeSpeech(sizes.before, sizes.after)}
      </Box>
    </Typography>
  );
}

/** Keys that stay with a photo while it moves, so focus follows it; repeats get a count. */
export function photoKeys(images: readonly PickedImageFile[]): string[] {
  // Counts how often each path has been met so far, in list order. Paths a, b, a give the keys a,
  // b and a#1, so two picks of the same file never share a React key.
  const seen = new Map<string, number>();
  return images.map((image) => {
    const count = seen.get(image.path) ?? 0;
    seen.set(image.path, count + 1);
    // The first copy keeps its bare path, so a photo whose path occurs once has the same key at
    // whatever index it stands, and React moves its element instead of building a new one.
    return count === 0 ? image.path : `${image.path}#${count}`;
  });
}

/**
 * Shows one photo and reports taps through its callbacks, leaving the order to the parent. Its
 * data-photo-key and data-action attributes are what the focus effect in SelectedPhotos searches
 * for, so renaming one there or here breaks the focus handling without a type error.
 */
function Thumbnail({
  image,
  photoKey,
  position,
  total,
  onRemove,
  onMove,
}: {
  image: EditorPhoto;
  photoKey: string;
  position: number;
  total: number;
  onRemove: () => void;
  /**
   * A step of -1 goes towards the cover, 1 towards the end of the list. The arrows are disabled at
   * the two ends, so no step is asked for that would leave the list.
   */
  onMove: (step: -1 | 1) => void;
}) {
  // As long as there is no usable source, the placeholder icon fills the same 4:3 box, so the tile
  // does not change height when the picture arrives.
  const src = usePhotoSource(image.path);
  const t = editorTexts.useTexts();
  // Positions count from zero, the labels from one: position 0 of 3 is announced as photo 1 of 3.
  const number = position + 1;
  // Being the cover is purely a matter of position, with no flag on the photo. Whatever lands at
  // index 0 after a move or a removal takes over the badge and the green border.
  const cover = position === 0;
  return (
    <Box
      component="li"
      data-photo-key={photoKey}
      sx={{
        listStyle: 'none',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: cover ? 'brandGreen' : 'divider',
      }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '4 / 3', bgcolor: 'action.hover' }}>
        {src ? (
          <Box
            component="img"
            src={src}
            alt={t('photos.alt', { number, total })}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            style={{ objectFit: 'cover' }}
          />
        ) : (
          <Box
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
            aria-hidden
          >
            <ImageRoundedIcon sx={{ color: 'sage' }} />
          </Box>
        )}
        {cover && (
          <Typography
            component="span"
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              px: 1,
              py: '2px',
              borderRadius: '8px',
              bgcolor: 'brandGreen',
              color: brand.white,
              fontSize: 13,
              fontWeight: 800,
            }}
          >
            {t('photos.cover')}
          </Typography>
        )}
        <IconButton
          data-action="remove"
          aria-label={t('photos.remove', { number })}
          onClick={onRemove}
          size="small"
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            bgcolor: alphaCss(KivoraColors.white, 0.92),
            color: 'text.primary',
            '&:hover': { bgcolor: brand.white },
          }}
        >
          <CloseRoundedIcon fontSize="small" />
        </IconButton>
      </Box>
      {image.sizes && <SizeLine sizes={image.sizes} />}
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, py: 0.25 }}>
        <IconButton
          data-action="earlier"
          aria-label={t('photos.earlier', { number })}
          disabled={position === 0}
          onClick={() => onMove(-1)}
        >
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography
          aria-hidden
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: 'text.secondary' }}
        >
          {number}
        </Typography>
        <IconButton
          data-action="later"
          aria-label={t('photos.later', { number })}
          disabled={position === total - 1}
          onClick={() => onMove(1)}
        >
          <ArrowForwardRoundedIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Where the keyboard focus goes after a change: a photo's button, or the list's end. */
interface FocusTarget {
  /**
   * Null when the last remaining photo was removed. It then matches no list item, and the effect
   * leaves the focus alone.
   */
  readonly key: string | null;
  /**
   * Values of data-action in order of preference; the first one whose button is enabled gets the
   * focus.
   */
  readonly actions: readonly string[];
}

export function SelectedPhotos({
  images,
  onRemove,
  onMove,
}: {
  images: readonly EditorPhoto[];
  onRemove: (index: number) => void;
  onMove: (index: number, step: -1 | 1) => void;
}) {
  // Worked out anew on each render in the order of the images, so an index handed to remove or
  // move points at the same photo in both arrays.
  const keys = photoKeys(images);
  const t = editorTexts.useTexts();
  const listRef = useRef<HTMLOListElement>(null);
  // A ref and not state: noting where the focus should go must not cause a render of its own. It
  // waits there until the parent's changed list has been rendered.
  const focusTarget = useRef<FocusTarget | null>(null);

  // A moved photo keeps the focus (on the other arrow once it reaches an end); after a removal
  // it goes to a neighbour, so the keyboard never falls back to the top of the page.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every commit, but it does nothing unless
    // a removal or a move has left a target.
    const target = focusTarget.current;
    if (!target) return;
    // Cleared before the search, so a target is used up by one commit. Otherwise a later,
    // unrelated render would pull the focus back to this photo.
    focusTarget.current = null;
    // Compares the attribute values in code instead of building a selector from the key, because a
    // file path may hold quotes or other characters that a selector would need escaped.
    const item = [...(listRef.current?.children ?? [])].find(
      (child) => (child as HTMLElement).dataset.photoKey === target.key,
    );
    if (!item) return;
    for (const action of target.actions) {
      const button = item.querySelector<HTMLButtonElement>(`[data-action="${action}"]`);
      // A disabled button cannot take the focus. When the second of three photos moves later it
      // becomes the last, its later button is disabled, and the focus goes to earlier instead.
      if (button && !button.disabled) {
        button.focus();
        return;
      }
    }
  });

  const remove = (index: number) => {
    // Prefers the photo after the removed one, then the one before. With keys a, b, c, removing b
    // aims at c, removing c aims at b, and removing a sole photo gives null.
    const next = keys[index + 1] ?? keys[index - 1] ?? null;
    // Written before the parent is told, so the target is already in place when the shortened list
    // renders.
    focusTarget.current = { key: next, actions: ['remove'] };
    onRemove(index);
  };
  const move = (index: number, step: -1 | 1) => {
    const forward = step === 1 ? 'later' : 'earlier';
    const back = step === 1 ? 'earlier' : 'later';
    // The key is read at the old index, while the photo is still there; after the move it is found
    // by that key at its new place. The arrow just pressed comes first, so repeated presses carry
    // the photo on in the same direction.
    focusTarget.current = { key: keys[index], actions: [forward, back] };
    onMove(index, step);
  };

  return (
    <Box>
      <SectionHeader
        title={t('photos.section')}
        trailing={
          <Typography aria-live="polite" sx={{ color: 'text.secondary', fontWeight: 700 }}>
            {selectedImagesText(images.length)}
          </Typography>
        }
      />
      <Box
        component="ol"
        ref={listRef}
        aria-label={t('photos.listLabel')}
        sx={{
          m: 0,
          p: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
          gap: '12px',
        }}
      >
        {images.map((image, index) => (
          <Thumbnail
            key={keys[index]}
            photoKey={keys[index]}
            image={image}
            position={index}
            total={images.length}
            onRemove={() => remove(index)}
            onMove={(step) => move(index, step)}
          />
        ))}
      </Box>
    </Box>
  );
}
