import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Picture } from './Picture';

// In the browser a picture is one image element of the page, which loads its file as soon as it
// is in the page, at the size its style gives, says nothing to a screen reader and leaves touches
// to what it sits in.
it('draws a picture as the page’s own image, with its file, size and test id', () => {
  const img = render(
    <Picture
      source={{ uri: 'https://pictures.test/star.png' }}
      style={[{ width: 15, height: 15 }, { borderRadius: 4 }]}
      testID="star"
    />,
  ).toJSON() as ReactTestRendererJSON;

  expect(img.type).toBe('img');
  expect(img.children).toBeNull();
  expect(img.props).toMatchObject({ src: 'https://pictures.test/star.png', alt: '', 'data-testid': 'star' });
  expect(img.props.style).toMatchObject({
    width: 15,
    height: 15,
    borderRadius: 4,
    flexShrink: 0,
    objectFit: 'cover',
    pointerEvents: 'none',
  });
});
