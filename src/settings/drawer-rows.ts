// Which rows the settings drawer shows, top to bottom, for the UI language and the sign-in state.

export type DrawerRow =
  | 'logo'
  | 'gradient'
  | 'signIn'
  | 'user'
  | 'line'
  | 'register'
  | 'gap'
  | 'trigger'
  | 'security'
  | 'upgrade'
  | 'space'
  | 'footer';

export function drawerRows(chinese: boolean, signedIn: boolean): DrawerRow[] {
  const rows: DrawerRow[] = ['logo', 'gradient', signedIn ? 'user' : 'signIn'];
  if (chinese) rows.push('line', 'register');
  if (chinese || !signedIn) rows.push('gap');
  rows.push('trigger', 'gap');
  if (chinese) rows.push('line');
  rows.push('line', 'security', 'line', 'upgrade', 'space');
  if (chinese) rows.push('footer');
  return rows;
}
