// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openScene } from '../shell/router';
import { flush, startWorld, type World } from './screentesting2';

let w: World;
beforeEach(async () => {
  w = await startWorld('alice');
});
afterEach(() => w.close());

describe('placeholder scenes', () => {
  it.each(['ornavel', 'collect'])('%s shows its text and its button closes it', async (key) => {
    const label = key === 'ornavel' ? 'Ornavel' : 'Collect';
    act(() => openScene('mybooklist', { inmode: 0 }));
    act(() => openScene(key));
    await flush();
    expect(screen.getAllByText(label).length).toBeGreaterThan(1);
    fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!);
    await flush();
    expect(w.stack().at(-1)).toBe('mybooklist');
  });

  it('bookdetial and newsharemode show their pages', async () => {
    act(() => openScene('bookdetial'));
    await flush();
    expect(screen.getByText('BookDetial')).toBeTruthy();
    act(() => openScene('newsharemode', { bookid: 3 }));
    await flush();
    expect(screen.getByTestId('newsharemode')).toBeTruthy();
  });
});
