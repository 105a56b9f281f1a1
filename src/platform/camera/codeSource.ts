// Where a camera screen's codes come from. The embedded camera view's controller is one;
// tests use the double beside this file, which emits codes without camera frames.
import type { ReactNode } from 'react';

export type CodeListener = (code: string) => void;

export interface CodeSource {
  /** Subscribes to codes; the returned function ends the subscription. */
  onCode(listener: CodeListener): () => void;
  /** Stops delivering codes from this call on. */
  pause(): Promise<void>;
  /** Delivers codes again. */
  resume(): Promise<void>;
  /** Ends the source for good (the camera is turned off); may be called any number of times. */
  release(): void;
}

/** What a camera screen asks of its code view. */
export interface ScanViewProps {
  /** The view's identity: a rebuild with the same key keeps the same source. */
  viewKey: { readonly label: string };
  /** Called once, with the view's source, when it is ready. */
  onViewCreated: (source: CodeSource) => void;
  /** Side of the square scan window. */
  cutOutSize: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  borderLength?: number;
  overlayColor?: number;
}

/** The platform kind `scanView`: draws a code view that reports its source. */
export interface ScanViewKind {
  render(props: ScanViewProps): ReactNode;
}
