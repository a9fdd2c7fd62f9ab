// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AssetImage } from '../../kit/image/asset_image';
import { R } from './r';

afterEach(cleanup);

// The path has no entry in the kit's own table by necessity: what matters is that the view also
// finds variants listed by the app.
it("lets the image view offer the sharper variants of the app's own images", () => {
  const img = render(<AssetImage name={R.assetsImagesBaseSplashNew} />).container.querySelector('img')!;
  expect(img.getAttribute('src')).toBe('/assets/images/base/splash_new.png');
  expect(img.getAttribute('srcset')).toContain('/assets/images/base/3.0x/splash_new.png 3x');
});
