import type { JSX } from 'preact';
import { pictureAddress } from './picture-address';
import { DECLARED_SIZE, GALLERY_STRIPS, stripAttributes, type GalleryNumber } from './gallery';
import './gallery-strip.css';

/**
 * A thumbnail strip: one entry per picture address, in order, each linking
 * to the full picture. Taps are handled by the gallery binding. Addresses
 * that are not pictures (javascript: and the like) get no entry.
 */
export function GalleryStrip({
  gallery,
  pictures,
  caption = '',
}: {
  gallery: GalleryNumber;
  pictures: readonly string[];
  /** The viewer's caption for these pictures: the product's name. */
  caption?: string;
}): JSX.Element {
  return (
    <div id={GALLERY_STRIPS[gallery]} class="gallery-strip" {...stripAttributes(gallery, caption)}>
      {pictures
        .map((picture) => pictureAddress(picture))
        .filter(Boolean)
        .map((picture, index) => (
          <a key={`${index}:${picture}`} class="gallery-entry" href={picture} data-size={DECLARED_SIZE}>
            <img src={picture} alt="Image description" loading="lazy" decoding="async" width={75} height={75} />
          </a>
        ))}
    </div>
  );
}
