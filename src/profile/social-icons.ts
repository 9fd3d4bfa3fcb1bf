/** Pictures of the collections and follow lists, drawn so they need no file. */
import { svg } from 'lit-html';
import { ACCENT } from '../ui/header';

/**
 * Hidden from assistive technology, so a button that holds it needs its own label; the three
 * follow pictures below carry `role="img"` and a label themselves. The grey is written into the
 * drawing, so a text colour set around it has no effect. The 24-unit drawing is shown 20 pixels
 * wide, which makes the 1.8 stroke 1.5 pixels thick.
 */
export const deleteIcon = svg`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="#9aa0a6" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"/></svg>`;

/** follow_icon: not followed yet. */
export const followPicture = svg`<svg viewBox="0 0 64 26" width="64" height="26" role="img" aria-label="关注"><rect x="0.5" y="0.5" width="63" height="25" rx="12.5" fill=${ACCENT}/><path d="M13 13h8M17 9v8" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><text x="40" y="17.5" font-size="12" fill="#fff" text-anchor="middle">关注</text></svg>`;

/** cancel_icon: the viewer follows the row member. */
export const cancelPicture = svg`<svg viewBox="0 0 64 26" width="64" height="26" role="img" aria-label="已关注"><rect x="0.5" y="0.5" width="63" height="25" rx="12.5" fill="#fff" stroke="#c9ccd1"/><text x="32" y="17.5" font-size="12" fill="#888" text-anchor="middle">已关注</text></svg>`;

/** mutual_follow_icon: each follows the other. */
export const mutualPicture = svg`<svg viewBox="0 0 64 26" width="64" height="26" role="img" aria-label="互相关注"><rect x="0.5" y="0.5" width="63" height="25" rx="12.5" fill="#fff" stroke="#c9ccd1"/><path d="M9 11h8l-2.5-2.5M19 15h-8l2.5 2.5" fill="none" stroke="#888" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/><text x="40" y="17.5" font-size="12" fill="#888" text-anchor="middle">互关</text></svg>`;
