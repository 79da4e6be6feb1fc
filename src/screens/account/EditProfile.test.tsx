import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { launchImageLibrary } from 'react-native-image-picker';
import { Routes } from '@/app/routes';
import { watchDialogs } from '@test/dialogs';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';

const { alert: alertSpy } = watchDialogs();

beforeEach(async () => {
  await renderApp({ user: { id: 1 } });
  await goTo(Routes.Profile);
  await goTo(Routes.EditProfile);
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

async function openChoice() {
  await act(async () => fireEvent.press(screen.getByLabelText('Change photo')));
  expect(screen.getByText('Select An Image')).toBeOnTheScreen();
}

async function pick(uri: string) {
  jest.mocked(launchImageLibrary).mockResolvedValueOnce({ assets: [{ uri }] });
  await openChoice();
  await act(async () => fireEvent.press(screen.getByLabelText('Choose An Image')));
}

describe('the form', () => {
  it('starts empty, and each field changes only its own value', () => {
    for (const placeholder of ['Name', 'Email', 'Phone Number']) {
      expect(field(placeholder)).toHaveDisplayValue('');
    }
    fireEvent.changeText(field('Name'), 'Ann Lee');
    fireEvent.changeText(field('Email'), 'ann@example.com');
    fireEvent.changeText(field('Phone Number'), '4165550199');
    expect(field('Name')).toHaveDisplayValue('Ann Lee');
    expect(field('Email')).toHaveDisplayValue('ann@example.com');
    expect(field('Phone Number')).toHaveDisplayValue('4165550199');
  });

  it('takes no more than 10 characters of phone number, on the number pad', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(field('Phone Number'), '416555019987');
    expect(field('Phone Number')).toHaveDisplayValue('4165550199');
    expect(field('Phone Number')).toHaveProp('keyboardType', 'number-pad');
  });

  it('"Update" returns to the home screen even with every field empty', async () => {
    fireEvent.press(screen.getByLabelText('Update'));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]']);
  });
});

describe('the photo', () => {
  it('shows only the empty circle until a pick, then the picked photo, replaced by the next pick', async () => {
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    await pick('file:///first.jpg');
    expect(screen.queryByText('Select An Image')).toBeNull();
    expect(screen.getByTestId('profile-photo')).toHaveProp('source', { uri: 'file:///first.jpg' });
    await pick('file:///second.jpg');
    expect(screen.getByTestId('profile-photo')).toHaveProp('source', { uri: 'file:///second.jpg' });
  });

  it('says "Modal has been closed." when the back button closes the image choice', async () => {
    await openChoice();
    // On Android the open modal, not the screen, receives the back button.
    await act(async () => fireEvent(screen.getByTestId('photo-choice'), 'requestClose'));
    expect(screen.queryByText('Select An Image')).toBeNull();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Modal has been closed.');
    expect(alertSpy.mock.calls[0][1]).toBeUndefined();
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', Routes.Profile, Routes.EditProfile]);
  });
});
