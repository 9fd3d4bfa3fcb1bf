import { svg } from 'lit-html';
import { ACCENT } from '../ui/header';

/** The app's logo: an open book with a spark, in the app's colours. */
export const appLogo = svg`<svg viewBox="0 0 96 96" width="84" height="84" role="img" aria-label="Qelvar科普">
  <rect width="96" height="96" rx="22" fill=${ACCENT}/>
  <path d="M18 30c10-4 20-3 30 4v38c-10-7-20-8-30-4z" fill="#fff"/>
  <path d="M78 30c-10-4-20-3-30 4v38c10-7 20-8 30-4z" fill="#e6fbf5"/>
  <path d="M62 14l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#FFD24D"/>
</svg>`;
