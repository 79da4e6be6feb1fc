import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { createElement, type ComponentType } from 'react';

import * as drawings from '@/assets/drawings';
import { DrawingsGallery } from '@/assets/drawings/DrawingsGallery';

// name, module, frame width in layout units
const pictures: [string, unknown, number][] = [
  ['onboarding1', require('@/assets/onboarding1.png'), 300],
  ['onboarding2', require('@/assets/onboarding2.png'), 300],
  ['onboarding3', require('@/assets/onboarding3.png'), 300],
  ['ridetaker', require('@/assets/ridetaker.png'), 200],
  ['ridegiver', require('@/assets/ridegiver.png'), 200],
  ['Background', require('@/assets/Background.png'), 412],
  ['map', require('@/assets/map.png'), 412],
  ['img1', require('@/assets/img1.png'), 40],
  ['img2', require('@/assets/img2.png'), 40],
  ['greendot', require('@/assets/greendot.png'), 8],
  ['switch', require('@/assets/switch.png'), 20],
  ['carIcon', require('@/assets/carIcon.png'), 15],
  ['carImg', require('@/assets/carImg.png'), 65],
  ['scootyImg', require('@/assets/scootyImg.png'), 65],
  ['walk', require('@/assets/walk.png'), 15],
  ['bycar', require('@/assets/bycar.png'), 15],
  ['check', require('@/assets/check.png'), 15],
  ['star', require('@/assets/star.png'), 15],
  ['user', require('@/assets/user.png'), 15],
  ['userout', require('@/assets/userout.png'), 15],
  ['callImg', require('@/assets/callImg.png'), 32],
  ['msgImg', require('@/assets/msgImg.png'), 32],
  ['orangecar', require('@/assets/orangecar.png'), 30],
  ['bike', require('@/assets/bike.png'), 15],
  ['chatProfile', require('@/assets/chatProfile.png'), 50],
  ['dummy', require('@/assets/dummy.png'), 100],
  ['user_logo', require('@/assets/user_logo.png'), 40],
  ['setting', require('@/assets/setting.png'), 25],
  ['scooterBtn', require('@/assets/scooterBtn.png'), 45],
  ['carBtn', require('@/assets/carBtn.png'), 45],
  ['car', require('@/assets/car.png'), 200],
  ['scooter', require('@/assets/scooter.png'), 200],
  ['more', require('@/assets/more.png'), 15],
];

// file, width in pixels
const launcher: [string, number][] = [
  ['icon.png', 1024],
  ['adaptive-icon.png', 1024],
  ['splash-icon.png', 512],
  ['favicon.png', 48],
];

const drawingNames = [
  'SplashLogo',
  'MenuIcon',
  'NotificationIcon',
  'BlueDot',
  'LocationRed',
  'RedDot',
  'CallIcon',
  'Lock',
  'UserProfile',
  'MessageNotify',
  'SearchBtnIcon',
  'GpsIcon',
  'LocationBlue',
  'Timer',
  'Seater',
  'PaperClip',
  'Send',
  'Edit',
  'Routing',
  'Ride',
  'Shield',
  'Clock',
  'Discount',
  'Logout',
];

function pngWidth(file: string): number {
  const bytes = readFileSync(join(__dirname, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return bytes.readUInt32BE(16);
}

describe.each(pictures)('%s.png', (name, picture, frame) => {
  it('resolves as a picture module', () => {
    expect(picture).toBeTruthy();
  });

  it.each([
    ['1x', '', 1],
    ['2x', '@2x', 2],
    ['3x', '@3x', 3],
  ])('has its %s file at the frame width', (_, suffix, scale) => {
    expect(pngWidth(`${name}${suffix}.png`)).toBe(frame * scale);
  });
});

it.each(launcher)('%s is %i pixels wide', (file, width) => {
  expect(pngWidth(file)).toBe(width);
});

it('exports exactly the named drawings', () => {
  expect(Object.keys(drawings).sort()).toEqual([...drawingNames].sort());
});

const drawingTable = drawingNames.map(
  (name) => [name, (drawings as Record<string, ComponentType<{ testID?: string }>>)[name]] as const,
);

it.each(drawingTable)('draws %s', (name, Drawing) => {
  render(createElement(Drawing, { testID: name }));
  expect(screen.getByTestId(name)).toBeTruthy();
});

it('shows every drawing with its name in the gallery', () => {
  render(createElement(DrawingsGallery));
  for (const name of drawingNames) {
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId(`drawing-${name}`)).toBeTruthy();
  }
});
