import { MAX_PICTURE_BYTES, NOT_A_PICTURE, refusePicture, TOO_LARGE, type Picked } from './picture';

const MB = 1024 * 1024;

describe('refusePicture', () => {
  it.each<[string, Picked]>([
    ['a file with an image type', { uri: 'file:///shot.jpg', type: 'image/jpeg', fileSize: 2 * MB }],
    ['a gallery entry', { uri: 'content://media/external/images/media/12', type: 'image/png' }],
    ['a browser file handle', { uri: 'blob:http://localhost/4f2c', type: 'image/webp', fileSize: 1 }],
    ['an inline image', { uri: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a location with no type (older pickers)', { uri: 'file:///direct.jpg' }],
    ['the scheme in capitals', { uri: 'FILE:///SHOT.JPG', type: 'IMAGE/JPEG' }],
    ['exactly the limit', { uri: 'file:///big.jpg', type: 'image/jpeg', fileSize: MAX_PICTURE_BYTES }],
    ['no location at all (the flow takes it for nothing picked)', { uri: '' }],
  ])('takes %s', (_name, picked) => {
    expect(refusePicture(picked)).toBeNull();
  });

  it.each<[string, Picked, string]>([
    ['a PDF', { uri: 'file:///doc.pdf', type: 'application/pdf', fileSize: MB }, NOT_A_PICTURE],
    ['a file the browser has no type for', { uri: 'blob:http://localhost/9a', type: '' }, NOT_A_PICTURE],
    ['a script address', { uri: 'javascript:alert(1)' }, NOT_A_PICTURE],
    ['a web address', { uri: 'http://example.org/cat.jpg', type: 'image/jpeg' }, NOT_A_PICTURE],
    ['a secure web address', { uri: 'https://example.org/cat.jpg' }, NOT_A_PICTURE],
    ['an inline page', { uri: 'data:text/html,<script>alert(1)</script>' }, NOT_A_PICTURE],
    [
      'a 40 MB non-image',
      { uri: 'file:///a.bin', type: 'application/zip', fileSize: 40 * MB },
      NOT_A_PICTURE,
    ],
    ['a 40 MB image', { uri: 'file:///big.jpg', type: 'image/jpeg', fileSize: 40 * MB }, TOO_LARGE],
    [
      'a byte over the limit',
      { uri: 'blob:x', type: 'image/png', fileSize: MAX_PICTURE_BYTES + 1 },
      TOO_LARGE,
    ],
    [
      'an inline image over the limit',
      { uri: `data:image/png;base64,${'A'.repeat(Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 8)}` },
      TOO_LARGE,
    ],
  ])('refuses %s', (_name, picked, line) => {
    expect(refusePicture(picked)).toBe(line);
  });
});
