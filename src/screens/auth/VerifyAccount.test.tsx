import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountChecks } from '@/api/accountChecks';
import { Routes } from '@/app/routes';
import { advance, stackNames } from '@test/renderApp';
import { drawnTexts } from '@test/drawn';
import { openAt, typist } from '@test/testKit';
import { clockText, SAMPLE_PHONE } from './VerifyAccount';

const VERIFY = ['SplashScreen', 'AuthStack[SignIn,VerifyAccount]'];

const codeField = () => screen.getByTestId('code-field');

async function verify() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Verify Account'));
  });
  await advance(1000);
}

describe('verification', () => {
  it('takes five characters of code and no more', async () => {
    await openAt(Routes.VerifyAccount);
    await typist().type(codeField(), '123456');
    expect(codeField().props.value).toBe('12345');
  });

  it('keeps its fixed number and count-down text however long it stays open', async () => {
    await openAt(Routes.signup);
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter your number').at(-1)!, '5559876543');
    fireEvent.press(screen.getByLabelText('Agree and Continue'));
    await advance(1000);
    await advance(5 * 60_000);
    expect(screen.getByText('Resend in 2:14')).toBeTruthy();
    expect(screen.getByText(SAMPLE_PHONE)).toBeTruthy();
    expect(screen.queryByText('5559876543')).toBeNull();
  });

  it('draws the link " Resend" with its leading space, after the question', async () => {
    await openAt(Routes.VerifyAccount);
    const link = screen.getByRole('link', { name: 'Resend' });
    expect(drawnTexts(link)).toEqual([' Resend']);
    let footer = link;
    while (drawnTexts(footer).length < 2) footer = footer.parent!;
    expect(drawnTexts(footer)).toEqual(["Didn't receive the code?", ' Resend']);
  });

  it('stays put on " Resend", the code as typed', async () => {
    await openAt(Routes.VerifyAccount);
    fireEvent.changeText(codeField(), '123');
    fireEvent.press(screen.getByLabelText('Resend'));
    await advance(1000);
    expect(stackNames()).toEqual(VERIFY);
    expect(codeField().props.value).toBe('123');
  });

  it('opens the ride type choice once the code is accepted', async () => {
    await openAt(Routes.VerifyAccount);
    fireEvent.changeText(codeField(), '12345');
    await verify();
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn,VerifyAccount,rideType]']);
  });

  it.each([[''], ['1234'], ['12a45']])('refuses the code %j, says what to fix, keeps it', async (code) => {
    await openAt(Routes.VerifyAccount);
    fireEvent.changeText(codeField(), code);
    await verify();
    expect(stackNames()).toEqual(VERIFY);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 5-digit code');
    expect(codeField().props.value).toBe(code);
    fireEvent.changeText(codeField(), `${code}5`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the code could not be checked when the check fails, and lets the user retry', async () => {
    jest.spyOn(accountChecks, 'checkCode').mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openAt(Routes.VerifyAccount);
    fireEvent.changeText(codeField(), '12345');
    await verify();
    expect(stackNames()).toEqual(VERIFY);
    expect(screen.getByRole('alert')).toHaveTextContent('The code could not be checked. Please try again.');
    expect(codeField().props.value).toBe('12345');
    await verify();
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn,VerifyAccount,rideType]']);
  });
});

describe('the count-down before a new code may be asked for', () => {
  it.each([
    [134, '2:14'],
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [600, '10:00'],
  ])('reads %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
