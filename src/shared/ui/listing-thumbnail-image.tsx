// A small listing photo inside a row that is itself a control (a chat, an analytics line): fetched
// in the width of its box, over whatever the row draws beneath it, and gone when it fails. With
// the data saver on, a web photo is not fetched here at all: the row opens the listing for that.
import { useAtomValue } from '../../core/store';
import { LocalMediaPersistence } from '../../data/local-media';
import { dataSaverProvider } from '../../state/data-saver';
import { FillImage, useImageOutcome } from './fill-image';
import { fixedSizes } from './photo-box-sizes';
import { usePhotoTapped } from './tapped-photos';

export interface ListingThumbnailImageProps {
  src: string;
  /** The square box's side in CSS pixels. */
  size: number;
}

export function ListingThumbnailImage({ src, size }: ListingThumbnailImageProps) {
  const address = src.trim();
  const { failed, settle } = useImageOutcome(address);
  const dataSaver = useAtomValue(dataSaverProvider);
  const [tapped] = usePhotoTapped(address);
  if (!address || failed) return null;
  if (dataSaver && !tapped && LocalMediaPersistence.isNetworkPath(address)) return null;
  return (
    <FillImage
      src={address}
      sizes={fixedSizes(size)}
      widest={320}
      alt=""
      fit="cover"
      eager={false}
      onSettle={(ok) => settle(address, ok)}
    />
  );
}
