/*
 * Supplies the drawings of the community: lit-html templates to be placed inside other templates,
 * and one picture for the photo viewer as a plain data address. The templates are aria-hidden, so
 * a button that holds nothing but an icon needs a label of its own. The viewer's picture goes
 * through encodeURIComponent because a raw # in its colours would cut the address off there as a
 * fragment.
 */
import { svg } from 'lit-html';

/** The community's icons, drawn in the current text colour. */
export const searchIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

export const releaseIcon = svg`<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M4 20h4L19 9l-4-4L4 16z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="m13.5 6.5 4 4" stroke="currentColor" stroke-width="2"/></svg>`;

/**
 * At 18 pixels for 24 units the 1.7 stroke comes out about 1.3 pixels wide (1.7 × 0.75).
 * commentIcon has the same size and stroke, so the two match side by side under a post.
 */
export const thumbIcon = svg`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M7 10v10H4V10zm3 10h7.5a2 2 0 0 0 2-1.6l1.3-6.4A2 2 0 0 0 18.8 9.6H14l.7-3.6A1.8 1.8 0 0 0 13 4l-3 6z" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/></svg>`;

export const commentIcon = svg`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M4 5h16v11H10l-4 3.5V16H4z" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/></svg>`;

export const pictureIcon = svg`<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><rect x="3" y="4.5" width="18" height="15" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="8.5" cy="9.5" r="1.6" fill="currentColor"/><path d="m4 18 5-5 3.5 3.5L16 13l4 4" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/></svg>`;

/**
 * Carries its own colours instead of currentColor, so it looks the same whatever the text colour
 * around it.
 */
export const logo = svg`<svg viewBox="0 0 28 28" width="26" height="26" aria-hidden="true"><rect width="28" height="28" rx="8" fill="#00CD9E"/><circle cx="13" cy="13" r="6" fill="none" stroke="#fff" stroke-width="2.6"/><path d="m17 17 4.5 4.5" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`;

/** Shown by the photo viewer while a picture loads. */
export const VIEWER_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96"><rect x="6" y="10" width="36" height="28" rx="3" fill="none" stroke="#666" stroke-width="2"/><circle cx="17" cy="20" r="3" fill="#666"/><path d="m8 35 10-10 7 7 6-5 9 8" fill="none" stroke="#666" stroke-width="2"/></svg>');
