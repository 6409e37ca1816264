// A camera that keeps the last props it was drawn with, so a test can hand it a scanned code:
// `jest.mock('expo-camera', () => require('…/cameraMock').cameraModule)`. The permission is
// granted unless a test sets `mockPermission.current`.
import { act } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { View } from 'react-native';

export const mockCamera: { props: CameraViewProps | null } = { props: null };

export const mockPermission = {
  current: { granted: true, canAskAgain: true, status: 'granted' },
  request: jest.fn(),
};

export const cameraModule = {
  CameraView: (props: CameraViewProps) => {
    mockCamera.props = props;
    return <View testID="camera" />;
  },
  useCameraPermissions: () => [mockPermission.current, mockPermission.request],
};

/** The camera reads a QR code with this text. */
export function scan(data: string): void {
  const event: BarcodeScanningResult = {
    type: 'qr',
    data,
    raw: data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 10, height: 10 } },
  };
  act(() => mockCamera.props?.onBarcodeScanned?.(event));
}
