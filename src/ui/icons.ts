/*
 * Holds the app's small inline pictures as lit-html SVG templates, built once when the module
 * loads and then placed in other templates. The larger ones pass their shapes through a shared
 * wrapper that sets the size; the rest carry their own `svg` element. All are drawn on a square
 * grid and scaled by the view box, so a size can change without touching the paths. Shapes paint
 * in document order, so details must follow the areas they lie on.
 */
import { svg, type SVGTemplateResult } from 'lit-html';
import { ACCENT } from './header';

/**
 * Wraps shapes drawn on a 24-unit grid. At the default size of 26 a stroke of 2 units comes out
 * about 2.2 pixels wide. The result is hidden from screen readers, so the meaning must come from
 * text beside it.
 */
const icon = (body: SVGTemplateResult, size = 26) =>
  svg`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true">${body}</svg>`;

export const followIcon = icon(
  svg`<circle cx="10" cy="8" r="4" fill=${ACCENT}/><path d="M3 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5z" fill=${ACCENT}/><path d="M18 6v6M15 9h6" stroke="#FFB020" stroke-width="2" stroke-linecap="round"/>`,
);

export const fansIcon = icon(
  svg`<circle cx="9" cy="8" r="3.5" fill="#5B8CFF"/><circle cx="16.5" cy="9" r="3" fill="#9DB8FF"/><path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z" fill="#5B8CFF"/><path d="M15.5 14.2c3.3.2 6 2.4 6 5.8h-4.6" fill="#9DB8FF"/>`,
);

export const collectIcon = icon(
  svg`<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" fill="#FFB020"/>`,
);

/**
 * The white lines come after the filled bubble; in the reverse order the fill would cover them.
 */
export const feedbackIcon = icon(
  svg`<path d="M4 5h16v11H9.5L5 20v-4H4z" fill=${ACCENT}/><path d="M8 9.5h8M8 12.5h5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  22,
);

export const settingsIcon = icon(
  svg`<path d="M12 2.8 20 7.4v9.2l-8 4.6-8-4.6V7.4z" fill="#5B8CFF"/><circle cx="12" cy="12" r="3.2" fill="#fff"/>`,
  22,
);

export const chevron = svg`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="m9 5 7 7-7 7" fill="none" stroke="#c4c7cc" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Unlike the decorative icons, this one carries information of its own, so it has an image role
 * and a spoken label.
 */
export const maleIcon = svg`<svg viewBox="0 0 24 24" width="18" height="18" role="img" aria-label="男"><circle cx="12" cy="12" r="12" fill="#4A90FF"/><circle cx="10.5" cy="13.5" r="4" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M13.5 10.5 17.5 6.5M14 6.5h3.5V10" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

export const femaleIcon = svg`<svg viewBox="0 0 24 24" width="18" height="18" role="img" aria-label="女"><circle cx="12" cy="12" r="12" fill="#FF6FA3"/><circle cx="12" cy="9.5" r="4" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M12 13.5v6M9 16.8h6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>`;

/** Shown while a member has no picture, or until the cached copy arrives. */
export const defaultAvatar = svg`<svg viewBox="0 0 64 64" width="100%" height="100%" aria-hidden="true"><rect width="64" height="64" fill="#E6F9F4"/><circle cx="32" cy="25" r="11" fill="#9BE5D2"/><path d="M12 60c0-12 9-19 20-19s20 7 20 19z" fill="#9BE5D2"/></svg>`;
