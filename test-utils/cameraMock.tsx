// A camera with its permission granted that keeps the last props it was drawn with, so a test
// can hand it a scanned code: `jest.mock('expo-camera', () => require('…/cameraMock').cameraModule)`.
import type { CameraViewProps } from 'expo-camera';
import { View } from 'react-native';

export const mockCamera: { props: CameraViewProps | null } = { props: null };

export const cameraModule = {
  CameraView: (props: CameraViewProps) => {
    mockCamera.props = props;
    return <View testID="camera" />;
  },
  useCameraPermissions: () => [{ granted: true, canAskAgain: true, status: 'granted' }, jest.fn()],
};
