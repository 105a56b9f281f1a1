// The camera views and scanners of the camera screens and form screens.
export {
  argbToCss,
  CameraScanView,
  type CameraScanViewProps,
  type CameraViewKey,
  createCameraViewKey,
  scanWindowSide,
  useScreenSize,
} from './CameraScanView';
export { CameraScanController, type CameraStatus, type CodeListener } from './controller';
export {
  BrowserFullScreenScanner,
  type FullScreenScanner,
  SCAN_CANCELLED,
  SCAN_LINE_COLOR,
  ScannerPlatformError,
} from './FullScreenScanner';
export { type CameraFailure, type CameraPlatform, cameraFailureText } from './platform';
