// The login screen when the code a sign-in needs cannot be loaded (the handheld lost its
// connection after the login screen had come up): the dashboard's module or the reading of
// the login reply fails to import. The sign-in must then send nothing, so that a sign-in the
// server accepts is never reported as "Error On Request" for want of code.
import { screen as view, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertShown,
  bodies,
  openScreen,
  seedStores,
  settle,
  signInOnScreen,
  stack,
  testKit,
} from '../tests/kit';
import { MyHomePage, SIGN_IN_NOT_LOADED } from './MyHomePage';

/** Which of the two modules fails to load, as a chunk the browser cannot fetch fails. */
const unreachable = vi.hoisted(() => ({ HomePage: false, MyHomePageReply: false }));

function failingLoad(name: keyof typeof unreachable): Error {
  return new TypeError(`Failed to fetch dynamically imported module: /static/${name}-000.js`);
}

vi.mock('./HomePage', async (load) => {
  if (unreachable.HomePage) throw failingLoad('HomePage');
  return load();
});
vi.mock('./MyHomePageReply', async (load) => {
  if (unreachable.MyHomePageReply) throw failingLoad('MyHomePageReply');
  return load();
});

const kit = testKit();
const LOGIN = '/api/login';

function alertTexts(): (string | null)[] {
  return [...document.querySelectorAll('[data-alert-type] .alert__text')].map((text) => text.textContent);
}

beforeEach(() => {
  unreachable.HomePage = false;
  unreachable.MyHomePageReply = false;
});

// The tests run in order: a module that has loaded once stays loaded for the rest of the
// file, as it does in the browser, so the cases go from both modules unreachable to none.
describe('a sign-in whose code cannot be loaded', () => {
  it('sends nothing when neither the dashboard nor the reading of the reply can be loaded, and says so in words', async () => {
    unreachable.HomePage = true;
    unreachable.MyHomePageReply = true;
    openScreen(kit, new MyHomePage());
    await signInOnScreen('admin', 'admin123');
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: SIGN_IN_NOT_LOADED });
    await settle();
    expect(alertTexts()).toEqual([SIGN_IN_NOT_LOADED]);
    expect(bodies(kit, LOGIN)).toEqual([]);
    expect(kit.api.state.sessions.size).toBe(0);
    expect(kit.log.lines).toEqual([expect.stringMatching(/^Loading the sign-in failed: /)]);
  });

  it('does not sign in by itself either (stored user id 1) while the dashboard cannot be loaded', async () => {
    unreachable.HomePage = true;
    seedStores(kit, { idUser: 1, username: 'auto' }, { password: 'auto123' });
    openScreen(kit, new MyHomePage());
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text: SIGN_IN_NOT_LOADED });
    await settle();
    expect(alertTexts()).toEqual([SIGN_IN_NOT_LOADED]);
    expect(bodies(kit, LOGIN)).toEqual([]);
    expect(kit.api.state.sessions.size).toBe(0);
    expect(stack(kit)[0]).toBe('MyHomePage');
  });
});

describe('a sign-in once the code can be loaded again', () => {
  it('goes through with the next press of "Sign In" and shows the dashboard', async () => {
    unreachable.HomePage = true;
    openScreen(kit, new MyHomePage());
    await signInOnScreen('admin', 'admin123');
    expect((await alertShown('error')).text).toBe(SIGN_IN_NOT_LOADED);
    await userEvent.click(view.getByRole('button', { name: 'Ok' }));

    unreachable.HomePage = false;
    await userEvent.click(view.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(stack(kit)).toEqual(['HomePage']));
    expect(bodies(kit, LOGIN)).toEqual(['username=admin&password=admin123&access_token=0']);
    expect(alertTexts()).toEqual([]);
  });
});
