// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { PicturePreview } from './photo-buttons';

describe('picture preview', () => {
  it('has no source at all once emptied, so it looks empty again', () => {
    const { container, rerender } = render(<PicturePreview id="preview" source="blob:picked" />);
    expect(container.querySelector('#preview')?.getAttribute('src')).toBe('blob:picked');
    rerender(<PicturePreview id="preview" source="" />);
    // The key goes from 'picture' to 'none', which replaces the img element, so the preview has to
    // be queried again; a reference kept from before would point at the removed one.
    expect(container.querySelector('#preview')?.hasAttribute('src')).toBe(false);
  });
});
