/** Looks shared by the profile editor and its pickers. */
export const fieldStyles = `
:host { background: #f5f6f8; }
.fields { margin-top: 10px; background: #fff; }
.field { display: flex; align-items: center; gap: 10px; width: 100%; min-height: 54px; padding: 0 12px 0 16px; text-align: left;
  border-bottom: 1px solid #f0f1f3; font-size: 15px; color: #222; }
.field .label { flex: none; }
.field .value { flex: 1; min-width: 0; display: flex; justify-content: flex-end; color: #888; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.field.marked { background: #ececec; }
`;
