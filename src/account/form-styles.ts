import { ACCENT } from '../ui/header';

/** Looks shared by the two sign-in screens. */
export const formStyles = `
:host { background: #fff; }
/* The header stays put over the forms, also while the keyboard takes half the screen. */
header { position: sticky; top: 0; z-index: 5; background: #fff; }
.bar { height: 44px; display: flex; align-items: center; justify-content: space-between; padding: 0 16px 0 8px; }
.bar .back { width: 40px; height: 44px; display: flex; align-items: center; color: #222; }
.bar .switch { color: ${ACCENT}; font-size: 15px; padding: 8px 0; }
.form { padding: 28px 28px 24px; }
h1 { margin: 0 0 36px; font-size: 26px; font-weight: 600; color: #111; }
.row { display: flex; align-items: center; gap: 10px; border-bottom: 1px solid #e6e6e6; min-height: 54px; margin-bottom: 8px; }
.row input[type=text], .row input[type=tel], .row input[type=password] { flex: 1; min-width: 0; border: 0; outline: 0; font-size: 16px; padding: 14px 0; background: transparent; color: #222; }
.row input::placeholder { color: #b5b5b5; }
.row input:disabled { color: #222; -webkit-text-fill-color: #222; opacity: 1; }
.note { margin: 14px 0 0; color: #999; font-size: 13px; }
.primary { display: block; width: 100%; height: 46px; margin-top: 36px; border-radius: 23px; color: #fff; font-size: 17px; background: ${ACCENT}; }
.primary.dim { background: rgba(0, 205, 158, 0.3); }
.check { display: flex; align-items: center; gap: 6px; margin-top: 18px; color: #888; font-size: 13px; }
.check input { width: 16px; height: 16px; margin: 0; accent-color: ${ACCENT}; }
.link { color: ${ACCENT}; font-size: 13px; }
`;
