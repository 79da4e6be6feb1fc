import { act, renderHook } from '@testing-library/react-native';
import { requestMultiple } from 'react-native-permissions';
import { usePhotoFlow } from './usePhotoFlow';

// react-native-web has no PermissionsAndroid at all: merely loading the native adapter would throw here.
it('in the browser goes straight to the image source choice, asking the platform for nothing', async () => {
  const { result } = renderHook(() => usePhotoFlow());
  await act(() => result.current.onConsentrequest());
  expect(result.current.choiceVisible).toBe(true);
  expect(requestMultiple).not.toHaveBeenCalled();
});
