import { OnboardingAction, UserAction, configStore, getPersistor, getStore } from './index';

it('hands out the same store and persistor on every call', () => {
  const first = configStore();
  expect(configStore()).toBe(first);
  expect(first.store).toBe(getStore());
  expect(first.persistor).toBe(getPersistor());
});

it('the user operations change the one store', () => {
  UserAction.setUserDetails({ name: 'Ana' });
  expect(getStore().getState().userData).toEqual({ name: 'Ana' });
  UserAction.setUserDetails('');
  expect(getStore().getState().userData).toEqual({ name: 'Ana' });
  UserAction.resetUserDetails();
  expect(getStore().getState().userData).toBeNull();
});

it('the onboarding operations change the one store', () => {
  OnboardingAction.setOnboardDetails('visited onboarding');
  expect(getStore().getState().onboardData).toBe('visited onboarding');
  OnboardingAction.resetOnboardDetails();
  expect(getStore().getState().onboardData).toBeNull();
});
