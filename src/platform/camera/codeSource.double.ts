// The double of the `scanView` kind: each view it draws reports a FakeCodeSource, which
// emits the codes a test gives it and records pauses, resumes and the release.
import { createElement, type ReactNode, useEffect, useRef } from 'react';
import type { CodeListener, CodeSource, ScanViewKind, ScanViewProps } from './codeSource';

export class FakeCodeSource implements CodeSource {
  private readonly listeners = new Set<CodeListener>();
  paused = false;
  released = false;
  /** Every pause and resume call, in order ("pause" / "resume"). */
  readonly calls: string[] = [];

  onCode(listener: CodeListener): () => void {
    if (this.released) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.released) this.paused = true;
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    if (!this.released) this.paused = false;
    return Promise.resolve();
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  /** Whether anyone listens for codes. */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  /** One code, as the camera would read it: dropped while paused or after the release. */
  emit(code: string): void {
    if (this.paused || this.released) return;
    for (const listener of [...this.listeners]) listener(code);
  }
}

/** Draws a plain box per view and reports one source per view identity. */
export class FakeScanViews implements ScanViewKind {
  private readonly byKey = new WeakMap<object, FakeCodeSource>();
  /** Every source made, oldest first. */
  readonly sources: FakeCodeSource[] = [];

  render(props: ScanViewProps): ReactNode {
    return createElement(FakeScanView, { props, views: this });
  }

  /** The source of a view identity, made on first use. */
  sourceFor(key: object): FakeCodeSource {
    let source = this.byKey.get(key);
    if (!source || source.released) {
      source = new FakeCodeSource();
      this.byKey.set(key, source);
      this.sources.push(source);
    }
    return source;
  }

  /** The source made last. */
  get current(): FakeCodeSource {
    const source = this.sources[this.sources.length - 1];
    if (!source) throw new Error('no code view has been drawn');
    return source;
  }

  /** Emits `code` on the source made last. */
  emit(code: string): void {
    this.current.emit(code);
  }
}

function FakeScanView({ props, views }: { props: ScanViewProps; views: FakeScanViews }): ReactNode {
  const { viewKey } = props;
  const report = useRef(props.onViewCreated);
  report.current = props.onViewCreated;
  // reported once per view identity, as the camera view does
  useEffect(() => {
    report.current(views.sourceFor(viewKey));
  }, [viewKey, views]);
  return createElement('div', { 'data-testid': 'code-view', style: { width: props.cutOutSize } });
}
