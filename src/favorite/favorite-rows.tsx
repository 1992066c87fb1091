// The rows of the favourite lists: the header, the no-data placeholder and one favourite row
// (number, kit, name, and at its end a more button or the row's Rename and Delete). They hold no
// state: every tap goes back through a callback.

import type { ReactNode } from 'react';
import { RowTapArea } from '../components/row-tap/row-tap';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import './favorite.css';
import { touchTarget } from '../components/touch-target/touch-target';

const favoriteMorePicture = 'asset/images/favorite_more.png';
const favoriteGrey = '#85838C';

/**
 * The number, kit and name cells all take their look from here, so a selected row turns white and
 * changes its text size as a whole.
 */
function selectedStyle(selected: boolean) {
  return selected
    ? { color: '#FFFFFF', fontSize: Style.textSize }
    : { color: favoriteGrey, fontSize: Style.textSize23 };
}

/**
 * What a row shows at its end is settled in the order name, `isEditing`, `showMore`: a later one
 * counts only if the earlier ones let it through.
 */
export interface FavoriteRow {
  isSelected: boolean;
  /** The row shows its edit buttons instead of its name. */
  isEditing: boolean;
  /**
   * Has an effect only on a row that has a name and is not being edited.
   */
  showMore: boolean;
  /**
   * Null, undefined and the empty string all mean a row without a name. Such a row has no buttons
   * either, whatever the flags say.
   */
  name: string | null | undefined;
  number: number;
  kitLabel: string;
  onClick: () => void;
  /**
   * May be left out along with the other optional callbacks: the button is still drawn if the
   * flags ask for it, and its tap then does nothing.
   */
  onClickMore?: () => void;
  onEditButton?: () => void;
  /** A phone row: its edit buttons are Rename and Delete. */
  isLocalData?: boolean;
  /**
   * Used only when `isLocalData` is true, since Delete is not drawn otherwise.
   */
  onDeleteButton?: () => void;
}

/** Stops a button's tap from also tapping the row beneath it. */
function own(handler: (() => void) | undefined) {
  return (event: { stopPropagation(): void }) => {
    // Comes before the handler and does not depend on it, so a button without a handler still
    // keeps its tap from the row.
    event.stopPropagation();
    handler?.();
  };
}

/**
 * The methods reach each other through this constant and not through `this`, so one can be passed
 * on as a plain function without losing its helpers.
 */
export const CommonFavoriteWidget = {
  /** The header row: No., Kit, Name, and the more button's place. */
  title(): ReactNode {
    return (
      <div
        className="favorite-title"
        style={{ height: Style.height70, paddingBottom: Style.height20, fontSize: Style.textSize32 }}
      >
        <span style={{ flex: 3 }}>{Strings.num}</span>
        <span style={{ flex: 3 }}>{Strings.kit}</span>
        <span style={{ flex: 4, textAlign: 'center' }}>{Strings.name}</span>
        <span style={{ flex: 1 }} />
      </div>
    );
  },

  haveNoData(): ReactNode {
    return (
      <div className="favorite-no-data" data-testid="favorite-no-data" style={{ fontSize: Style.textSize30 }}>
        {Strings.noData}
      </div>
    );
  },

  // The tap area's label falls back to the kit with `||`, so an empty name is replaced just like a
  // missing one: number 3 with kit POP and name '' is labelled "3 POP", while with the name Groove
  // it is "3 Groove". The end of the row is left to `_nameArea`.
  favoriteItemLayout(row: FavoriteRow): ReactNode {
    const text = selectedStyle(row.isSelected);
    return (
      <div
        className="favorite-row"
        data-testid="favorite-row"
        data-number={row.number}
        data-selected={row.isSelected}
        style={{ height: Style.height100 }}
      >
        <RowTapArea label={`${row.number} ${row.name || row.kitLabel}`} onTap={row.onClick} />
        <span className="favorite-cell" style={{ flex: 1, ...text }}>
          {row.number}
        </span>
        <span
          className="favorite-cell favorite-ellipsis"
          data-testid="favorite-kit"
          style={{ flex: 4, textAlign: 'center', ...text }}
        >
          {row.kitLabel}
        </span>
        <div className="favorite-cell" style={{ flex: 4 }}>
          {CommonFavoriteWidget._nameArea(row)}
        </div>
      </div>
    );
  },

  _nameArea(row: FavoriteRow): ReactNode {
    // Must stay ahead of the edit check. With name '' and `isEditing` true the row ends here with
    // nothing, so Rename and Delete are never offered for a row that has no name.
    if (!row.name) return null;
    if (row.isEditing) return CommonFavoriteWidget._showEditDeleteButtonItemLayout(row);
    return CommonFavoriteWidget._normalItemLayout(row);
  },

  // The cell for the more button is rendered even when the button is not, so the name keeps its 4
  // to 1 share of the width whether or not `showMore` is set. The picture has an empty alt text
  // because the button already carries the label.
  _normalItemLayout(row: FavoriteRow): ReactNode {
    return (
      <div className="favorite-name-area">
        <span
          className="favorite-ellipsis"
          data-testid="favorite-name"
          style={{ flex: 4, textAlign: 'center', ...selectedStyle(row.isSelected) }}
        >
          {row.name}
        </span>
        <span className="favorite-more-cell" style={{ flex: 1 }}>
          {row.showMore ? (
            <button
              type="button"
              className={`favorite-more ${touchTarget}`}
              data-testid="favorite-more"
              aria-label={Strings.edit}
              onClick={own(row.onClickMore)}
            >
              <img
                src={favoriteMorePicture}
                alt=""
                style={{ height: Style.height30, width: Style.width40 }}
              />
            </button>
          ) : null}
        </span>
      </div>
    );
  },

  // Replaces the name while the row is edited. An unset `isLocalData` counts as a module row,
  // which gets Rename alone. Both taps go through `own`, so pressing either one does not also
  // select the row.
  _showEditDeleteButtonItemLayout(row: FavoriteRow): ReactNode {
    // Spread into both buttons, so Rename and Delete keep the same width and margins when one of
    // these values changes.
    const button = { width: Style.width130, marginTop: Style.height20, marginBottom: Style.height20 };
    return (
      <div className="favorite-edit-buttons">
        <button
          type="button"
          className={`favorite-pill ${touchTarget}`}
          data-testid="favorite-rename"
          style={{ ...button, background: '#7259BA', fontSize: Style.textSize25 }}
          onClick={own(row.onEditButton)}
        >
          {Strings.rename}
        </button>
        {row.isLocalData ? (
          <button
            type="button"
            className={`favorite-pill ${touchTarget}`}
            data-testid="favorite-delete"
            style={{
              ...button,
              marginLeft: Style.width10,
              background: '#FF0000',
              fontSize: Style.textSize25,
            }}
            onClick={own(row.onDeleteButton)}
          >
            {Strings.delete}
          </button>
        ) : null}
      </div>
    );
  },
};
