/*
 * Draws a bordered text input that keeps its own text: the caller supplies a starting text and
 * hears of each edit through a callback, but doesn't hold the value.
 */
import { useState, type ReactElement } from 'react';
import { cssColor, ZuColors } from '../colors';
import { ZuCorners, ZuCornerStyle } from '../corners';
import './zu_modal_text_field.css';

export interface ZuModalTextFieldProps {
  hint: string;
  onChanged: (text: string) => void;
  /** The text the field starts with. */
  text?: string;
}

/** A bordered one-line field, 263 × 36, for dialogs and forms; it takes the focus when shown. */
export function ZuModalTextField({ hint, onChanged, text = '' }: ZuModalTextFieldProps): ReactElement {
  // `text` only seeds the state. A later change of the prop doesn't replace what was typed; giving
  // the field a new `key` does, by mounting it afresh.
  const [value, setValue] = useState(text);
  return (
    <ZuCorners width={263} height={36} style={ZuCornerStyle.corner_1} borderColor={0xffe4e5e7}>
      <input
        className="zu-modal-text-field"
        type="text"
        autoFocus
        value={value}
        placeholder={hint}
        onChange={(e) => {
          // Without this the controlled input would snap back to its old value.
          setValue(e.target.value);
          onChanged(e.target.value);
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          margin: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '0 16px 13px',
          fontSize: 14,
          fontFamily: 'inherit',
          color: cssColor(ZuColors.primaryText),
          caretColor: cssColor(0xff9ca2a9),
        }}
      />
    </ZuCorners>
  );
}
