// What the job-sheet screens' tests read: the cards' titles, the spinner of the list area and
// the credentials every body begins with.
import { screen as view } from '@testing-library/react';
import { DEMO_USER_ID, type Kit } from '../../tests/kit';

/** The titles of the cards on every screen of the stack, bottom first. */
export const cardTitles = (): (string | null)[] =>
  [...document.querySelectorAll('.js-card__title')].map((title) => title.textContent);

/** The list area's spinner, or null. */
export const listSpinner = (): HTMLElement | null => view.queryByRole('progressbar', { name: 'Loading' });

/** The first two keys of every job-sheet body, as they go out. */
export const bodyCredentials = (kit: Kit): string => `"user_id":"${DEMO_USER_ID}","token":"${kit.token}"`;
