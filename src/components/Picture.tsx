import { Image } from 'react-native';
import type { ComponentType } from 'react';
import type { PictureProps } from './Picture.types';

/** An icon or badge of the app's own, at a fixed size: the platform's image. */
export const Picture = Image as ComponentType<PictureProps>;
