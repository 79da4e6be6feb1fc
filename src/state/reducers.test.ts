import { onboardReducer, rootReducer, userReducer } from './reducers';

const slices = [
  ['userReducer', userReducer, 'SET_USER_DETAILS', 'RESET_USER_DETAILS'],
  ['onboardReducer', onboardReducer, 'SET_ONBOARD_DETAILS', 'RESET_ONBOARD_DETAILS'],
] as const;

describe.each(slices)('%s', (_name, reducer, setType, resetType) => {
  it('starts null', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toBeNull();
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['nothing', undefined],
    ['false', false],
    ['zero', 0],
    ['NaN', NaN],
  ])('SET with %s keeps the old value', (_label, payload) => {
    expect(reducer('visited onboarding', { type: setType, payload })).toBe('visited onboarding');
    expect(reducer(null, { type: setType, payload })).toBeNull();
  });

  it.each([['visited onboarding'], [{ name: 'Ana' }], [1]])('SET with %j sets it', (payload) => {
    expect(reducer(null, { type: setType, payload })).toBe(payload);
    expect(reducer('old', { type: setType, payload })).toBe(payload);
  });

  it.each([[null], ['visited onboarding'], [{ name: 'Ana' }]])('RESET on %j makes it null', (state) => {
    expect(reducer(state, { type: resetType })).toBeNull();
  });

  it('ignores the other slice’s actions and unknown ones', () => {
    const other = slices.find(([, r]) => r !== reducer)!;
    for (const type of [other[2], other[3], 'persist/REHYDRATE', 'SOMETHING_ELSE']) {
      expect(reducer('kept', { type, payload: 'changed' })).toBe('kept');
    }
  });
});

it('combines the slices under userData, onboardData and firstTab', () => {
  const state = rootReducer(undefined, { type: 'SET_ONBOARD_DETAILS', payload: 'visited onboarding' });
  expect(state).toEqual({ userData: null, onboardData: 'visited onboarding', firstTab: null });
});
