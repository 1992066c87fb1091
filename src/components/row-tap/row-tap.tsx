// A list row's own tap area: a button laid under the row's content, so that buttons within the
// content take their own taps and every other point of the row is the row's tap.

import type { ReactNode } from 'react';
import './row-tap.css';

export function RowTapArea({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="row-tap-area"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    />
  );
}
