import { fireEvent, render, screen as view } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage';

const STAND_IN = <span data-testid="stand-in" />;

describe('NetworkImage', () => {
  it.each([
    ['an https address', 'https://img.test/a b.png', 'https://img.test/a%20b.png'],
    ['an http address', 'http://10.0.0.5/goods/1.jpg', 'http://10.0.0.5/goods/1.jpg'],
    ['"null"', 'null', undefined],
    ['no address', undefined, undefined],
    ['a relative path', '/img/a.png', undefined],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    ['a data: address', 'data:image/svg+xml,<svg onload="x()"/>', undefined],
  ])('%s', (_case, src, loaded) => {
    render(<NetworkImage src={src} alt="goods" fallback={STAND_IN} />);
    expect(view.queryByRole('img', { name: 'goods' })?.getAttribute('src')).toBe(loaded);
    expect(view.queryByTestId('stand-in') !== null).toBe(loaded === undefined);
  });

  it('a picture that cannot be loaded gives way to the stand-in; a new address tries again', () => {
    const { rerender } = render(
      <NetworkImage src="https://img.test/1.png" alt="goods" fallback={STAND_IN} />,
    );
    fireEvent.error(view.getByRole('img'));
    expect(view.queryByRole('img')).toBeNull();
    expect(view.getByTestId('stand-in')).toBeTruthy();
    // The changed address changes the inner component's key, so it mounts anew and the earlier
    // failure is forgotten.
    rerender(<NetworkImage src="https://img.test/2.png" alt="goods" fallback={STAND_IN} />);
    expect(view.getByRole('img').getAttribute('src')).toBe('https://img.test/2.png');
  });
});
