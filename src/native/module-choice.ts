// Which module the app in the browser reaches: the simulated one, the default, or a real one
// through the browser's Web MIDI and Web Bluetooth. `?module=real` in the address chooses the real
// one and is kept in the preferences until `?module=simulated` chooses the simulated one again.

import type { Preferences } from '../platform/preferences';

export type ModuleKind = 'simulated' | 'real';

const moduleChoiceKey = 'module';

export async function chooseModule(
  query: URLSearchParams,
  preferences: Promise<Preferences>,
): Promise<ModuleKind> {
  const prefs = await preferences;
  const asked = query.get('module');
  if (asked === 'real') await prefs.setString(moduleChoiceKey, 'real');
  else if (asked === 'simulated') await prefs.remove(moduleChoiceKey);
  return prefs.getString(moduleChoiceKey) === 'real' ? 'real' : 'simulated';
}
