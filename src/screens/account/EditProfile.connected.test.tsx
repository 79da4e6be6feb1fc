import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Me } from '@/api/profile';
import { Routes } from '@/app/routes';
import { later, serve, withBackEnd, type Answer } from '@test/connected';
import { goTo, renderApp } from '@test/renderApp';

// Babel points process.env.EXPO_PUBLIC_* at this module; the setting is then read when asked.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

const me = (over: Partial<Me> = {}): Me => ({
  id: 'u-me',
  fullname: 'Dana Ortiz',
  phone: '+15550102030',
  gender: 'female',
  email: 'dana@example.com',
  photo: null,
  place: 'Riverside',
  points: 0,
  rating: 0,
  reviews: 0,
  bookings: 0,
  showMessageText: false,
  ...over,
});

const field = (name: string) => screen.getByLabelText(name);

/** Edit Profile opened on the saved details, with the fresh ones it asks for still on their way. */
async function openWithDetailsOnTheirWay() {
  let opened = false;
  const fresh = later<Answer>();
  await serve({ getMe: () => (opened ? fresh.promise : { body: { user: me() } }) });
  await renderApp({ user: me() });
  await goTo(Routes.Profile);
  opened = true;
  await goTo(Routes.EditProfile);
  return (user: Me) => act(async () => fresh.settle({ body: { user } }));
}

describe('Edit Profile and the fresh details it asks for', () => {
  it('fills the fields with them while nothing has been typed', async () => {
    const arrive = await openWithDetailsOnTheirWay();
    expect(field('Name')).toHaveDisplayValue('Dana Ortiz');
    await arrive(me({ fullname: 'Dana M. Ortiz', email: 'dana@work.example', place: 'Old Town' }));
    expect(field('Name')).toHaveDisplayValue('Dana M. Ortiz');
    expect(field('Email')).toHaveDisplayValue('dana@work.example');
    expect(field('Place')).toHaveDisplayValue('Old Town');
  });

  it('keeps what the user typed before they came', async () => {
    const arrive = await openWithDetailsOnTheirWay();
    fireEvent.changeText(field('Name'), 'Dana Ruiz');
    await arrive(me({ fullname: 'Dana M. Ortiz', email: 'dana@work.example' }));
    expect(field('Name')).toHaveDisplayValue('Dana Ruiz');
    expect(field('Email')).toHaveDisplayValue('dana@example.com');
  });
});
