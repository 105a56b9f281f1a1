// Stand-ins for the platform kinds whose code only the camera and photo screens need: the
// real implementations are loaded on first use, so the start screen does not carry them.
import { createElement, type ReactNode, useEffect, useState } from 'react';
import type { ScanViewKind, ScanViewProps } from './camera/codeSource';
import type { FullScreenScanner, FullScreenScannerDeps } from './camera/FullScreenScanner';
import type { CameraPlatform, CameraStream, CodeDetector } from './camera/platform';
import type { PhotoPicker, PhotoResizer, PickOptions, ResizeOptions, UploadFile } from './photo';
import type { PresentationOptions, PushListener, PushMessage, PushMessaging } from './push';

export class LazyCameraPlatform implements CameraPlatform {
  private real: CameraPlatform | undefined;
  private loading: Promise<CameraPlatform> | undefined;

  private load(): Promise<CameraPlatform> {
    this.loading ??= import('./camera/browser').then((m) => {
      this.real = new m.BrowserCameraPlatform();
      return this.real;
    });
    return this.loading;
  }

  private loaded(): CameraPlatform {
    // showPreview, holdPreview and nextFrame only ever follow openStream
    if (!this.real) throw new Error('the camera is not open');
    return this.real;
  }

  async openStream(): Promise<CameraStream> {
    return (await this.load()).openStream();
  }

  showPreview(video: HTMLVideoElement, stream: CameraStream): void {
    this.loaded().showPreview(video, stream);
  }

  holdPreview(video: HTMLVideoElement, held: boolean): void {
    this.loaded().holdPreview(video, held);
  }

  async createDetector(formats?: readonly string[]): Promise<CodeDetector> {
    return (await this.load()).createDetector(formats);
  }

  async nextFrame(video: HTMLVideoElement): Promise<void> {
    return (await this.load()).nextFrame(video);
  }
}

export class LazyFullScreenScanner implements FullScreenScanner {
  private loading: Promise<FullScreenScanner> | undefined;

  constructor(private readonly deps: FullScreenScannerDeps) {}

  async scan(): Promise<string> {
    this.loading ??= import('./camera/FullScreenScanner').then(
      (m) => new m.BrowserFullScreenScanner(this.deps),
    );
    return (await this.loading).scan();
  }
}

type CameraViewModule = typeof import('./camera/CameraScanView');
let cameraViewModule: Promise<CameraViewModule> | undefined;
let cameraView: CameraViewModule | undefined;

function loadCameraView(): Promise<CameraViewModule> {
  cameraViewModule ??= import('./camera/CameraScanView').then((m) => {
    cameraView = m;
    return m;
  });
  return cameraViewModule;
}

/** The embedded camera view, its code loaded when the first camera screen draws it. */
function LazyCameraScanView(props: ScanViewProps): ReactNode {
  const [module, setModule] = useState(cameraView);
  useEffect(() => {
    if (module) return;
    let current = true;
    void loadCameraView().then((m) => {
      if (current) setModule(m);
    });
    return () => {
      current = false;
    };
  }, [module]);
  if (!module) return createElement('div', { className: 'camera-view' });
  return createElement(module.CameraScanView, props);
}

export class LazyScanViews implements ScanViewKind {
  render(props: ScanViewProps): ReactNode {
    return createElement(LazyCameraScanView, props);
  }
}

type PhotoModule = typeof import('./photo/browser');
let photoModule: Promise<PhotoModule> | undefined;

function loadPhoto(): Promise<PhotoModule> {
  photoModule ??= import('./photo/browser');
  return photoModule;
}

export class LazyPhotoPicker implements PhotoPicker {
  private real: PhotoPicker | undefined;

  async pick(options: PickOptions): Promise<UploadFile | null> {
    // loaded within the tap's user activation (a few seconds), in which the chooser may open
    this.real ??= new (await loadPhoto()).BrowserPhotoPicker();
    return this.real.pick(options);
  }
}

export class LazyPhotoResizer implements PhotoResizer {
  private real: PhotoResizer | undefined;

  async resize(photo: UploadFile, options: ResizeOptions): Promise<UploadFile> {
    this.real ??= new (await loadPhoto()).BrowserPhotoResizer();
    return this.real.resize(photo, options);
  }
}

/**
 * A stand-in for a kind whose every operation is asynchronous: the implementation is
 * loaded on the first call, so the start screen does not carry it.
 */
export function lazyAsyncKind<T extends object>(load: () => Promise<T>): T {
  let real: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        real ??= load();
        return real.then((kind) => (kind as Record<string, (...a: unknown[]) => unknown>)[name](...args));
      };
    },
  });
}

/**
 * The push kind, its implementation (and Firebase behind it) loaded on first use. Until it
 * has loaded, push counts as unavailable; listeners given meanwhile are handed on once it has.
 */
export class LazyPushMessaging implements PushMessaging {
  private real: PushMessaging | undefined;
  private loading: Promise<PushMessaging> | undefined;

  constructor(private readonly make: () => Promise<PushMessaging>) {}

  private load(): Promise<PushMessaging> {
    this.loading ??= this.make().then((real) => {
      this.real = real;
      return real;
    });
    return this.loading;
  }

  get available(): boolean {
    return this.real?.available ?? false;
  }

  async initializeApp(): Promise<void> {
    return (await this.load()).initializeApp();
  }

  async getToken(): Promise<string> {
    return (await this.load()).getToken();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.load()).getInitialMessage();
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    return (await this.load()).setForegroundNotificationPresentationOptions(options);
  }

  onMessage(listener: PushListener): () => void {
    return this.subscribe((real) => real.onMessage(listener));
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.subscribe((real) => real.onMessageOpenedApp(listener));
  }

  private subscribe(add: (real: PushMessaging) => () => void): () => void {
    let ended = false;
    let remove: (() => void) | undefined;
    void this.load().then((real) => {
      if (!ended) remove = add(real);
    });
    return () => {
      ended = true;
      remove?.();
    };
  }
}
