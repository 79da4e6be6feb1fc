import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { FAB, type FABProps } from './FAB';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const size = () => styleOf('fab-button').width as number;
const lift = () => styleOf('fab-container').bottom as number;
const icon = () => styleOf('fab-icon').transform as Record<string, unknown>[];

async function after(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function mount(props: FABProps = {}) {
  const view = render(<FAB {...props} />);
  return (next: FABProps) => view.rerender(<FAB {...props} {...next} />);
}

describe('first show', () => {
  it('stands shown at full size at once, 20 above the bottom, upright', () => {
    mount();
    expect(size()).toBe(56);
    expect(styleOf('fab-button').height).toBe(56);
    expect(lift()).toBe(20);
    expect(icon()).toEqual([{ scaleX: 1 }, { rotate: '0deg' }]);
  });

  it('hidden: size 0, its icon squeezed flat and a quarter turn back', () => {
    mount({ visible: false });
    expect(size()).toBe(0);
    expect(icon()).toEqual([{ scaleX: 0 }, { rotate: '-90deg' }]);
  });

  it('starts lifted by the offset it is given', () => {
    mount({ snackOffset: 30 });
    expect(lift()).toBe(50);
  });
});

describe('new inputs', () => {
  it('grows into view in 225 ms, and shrinks away in 195 ms', async () => {
    const update = mount({ visible: false });
    update({ visible: true });
    await after(100);
    expect(size()).toBeGreaterThan(0);
    expect(size()).toBeLessThan(56);
    await after(150);
    expect(size()).toBe(56);

    update({ visible: false });
    await after(150);
    expect(size()).toBeGreaterThan(0);
    await after(60);
    expect(size()).toBe(0);
  });

  it('moves along the entry curve, quick at first: most of the way by half time', async () => {
    const update = mount({ visible: false });
    update({ visible: true });
    await after(112);
    // The (0, 0, 0.2, 1) curve is past 80% at half time; a linear move would be at half.
    expect(size()).toBeGreaterThan(0.75 * 56);
  });

  it('exits along the slow-in curve: little has changed at a quarter of the time', async () => {
    const update = mount();
    update({ visible: false });
    await after(48);
    expect(size()).toBeGreaterThan(0.85 * 56);
  });

  it('lifts 0 → 30 to 50 in 225 ms, and lowers back to 20 in 195 ms', async () => {
    const update = mount();
    update({ snackOffset: 30 });
    await after(200);
    expect(lift()).toBeLessThan(50);
    await after(50);
    expect(lift()).toBe(50);

    update({ snackOffset: 0 });
    await after(180);
    expect(lift()).toBeGreaterThan(20);
    await after(30);
    expect(lift()).toBe(20);
  });

  it('runs both moves at once when visible and offset change together', async () => {
    const update = mount({ visible: false });
    update({ visible: true, snackOffset: 30 });
    await after(100);
    expect(size()).toBeGreaterThan(0);
    expect(lift()).toBeGreaterThan(20);
    await after(150);
    expect(size()).toBe(56);
    expect(lift()).toBe(50);
  });

  it('leaves everything where it is when neither input changes', async () => {
    const update = mount({ snackOffset: 10 });
    update({ snackOffset: 10, buttonColor: 'blue' });
    await after(300);
    expect(size()).toBe(56);
    expect(lift()).toBe(30);
  });
});

describe('drawing', () => {
  it('paints the face in the button colour, with the caller’s style applied after its own', () => {
    mount({ buttonColor: '#F47A20', style: [{ backgroundColor: 'navy' }, { borderRadius: 4 }] });
    expect(styleOf('fab-face')).toMatchObject({ backgroundColor: 'navy', borderRadius: 4 });
  });

  it('defaults to a red face with a white "+"', () => {
    mount();
    expect(styleOf('fab-face').backgroundColor).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('+').props.style)).toEqual({ fontSize: 24, color: '#FFFFFF' });
  });

  it('replaces the icon element’s own style with its text style', () => {
    mount({
      iconTextColor: '#000000',
      iconTextComponent: <Text style={{ fontSize: 40, color: 'green', margin: 9 }}>x</Text>,
    });
    expect(StyleSheet.flatten(screen.getByText('x').props.style)).toEqual({ fontSize: 24, color: '#000000' });
  });

  it('runs the click action on a tap', () => {
    const onClickAction = jest.fn();
    mount({ onClickAction });
    fireEvent.press(screen.getByLabelText('Add'));
    expect(onClickAction).toHaveBeenCalledTimes(1);
  });
});
