/** The education and occupation pickers: one row per value, the stored one marked. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { EDUCATIONS, OCCUPATIONS, selectInformation, type Education, type Occupation } from '../net/profile';
import { uId } from '../net/session';
import { toast } from '../net/ui';
import { header, headerStyles } from '../ui/header';
import { fieldStyles } from './field-styles';
import { updateInformation, type ProfileField } from './profile-write';

const REFUSED_MS = 4000;

/**
 * Everything in which the two pages differ; `start` is shared. `field` serves the read and `write`
 * the body to send, so both must name the same profile field.
 */
interface Picker {
  title: string;
  field: 'education' | 'occupation';
  rows: { label: string; value: string }[];
  write: (value: string) => ProfileField;
}

/**
 * Keyed by `page.variant`. `start` uses the entry without a check, so a further variant needs its
 * own entry here.
 */
const PICKERS: Record<string, Picker> = {
  education: {
    title: '学历',
    field: 'education',
    rows: EDUCATIONS.map((value) => ({ label: value, value })),
    // The cast holds because `choose` gets its values from `rows`, and those are built from
    // `EDUCATIONS`.
    write: (value) => ({ education: value as Education }),
  },
  occupation: {
    title: '职业选择',
    field: 'occupation',
    // The seventh row is labelled shorter than the value it stores.
    rows: OCCUPATIONS.map((value) => ({ label: value === '商业/服务员一般职员' ? '服务员一般职员' : value, value })),
    write: (value) => ({ occupation: value as Occupation }),
  },
};

const styles = `${headerStyles}${fieldStyles}`;

function start(page: Page): void {
  const picker = PICKERS[page.variant];
  // Null equals no row value, so nothing is marked before the read returns or when the record
  // lacks the field.
  let stored: unknown = null;
  // Set from the tap until a refusal or failure, so a second tap cannot send another write
  // meanwhile. After a success it stays set, as the page closes.
  let writing = false;

  // Leaving without a choice changes nothing, so no event is sent here, unlike after a write.
  const winImg = () => page.closeWin();

  function choose(value: string): void {
    if (writing) return;
    writing = true;
    updateInformation(page, picker.write(value), {
      ok: () => {
        // Both pickers send this same name, the education page too.
        page.sendEvent('occupation');
        page.closeWin();
      },
      refused: (message) => {
        writing = false;
        // An unreadable reply or one without text gives '': no toast appears, but the rows can be
        // tapped again.
        if (message !== '') toast(page, message, REFUSED_MS);
      },
      fail: () => (writing = false),
    });
  }

  const draw = () =>
    render(
      html`${header(page, { title: picker.title, onBack: winImg })}
        <div class="fields">
          ${picker.rows.map(
            (row) => html`<button class="field ${row.value === stored ? 'marked' : ''}" data-value=${row.value} @click=${() => choose(row.value)}>
              <span class="label">${row.label}</span>
            </button>`,
          )}
        </div>`,
      page.root,
    );

  // The rows do not depend on the read: they can be tapped at once, and they stay usable,
  // unmarked, if it fails.
  draw();
  selectInformation(page, uId(page), {
    ok: (record) => {
      stored = record[picker.field] ?? null;
      draw();
    },
  });
}

const pickers: PageDefinition = { styles, start };
export default pickers;
