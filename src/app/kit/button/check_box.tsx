import { useState, type ReactElement } from 'react';
import { AssetImage } from '../image/asset_image';
import { KIT_PACKAGE, R } from '../r';

export interface BaseCustomCheckBoxProps {
  /** The initial state only: later values from the parent are not applied. */
  isChecked: boolean;
  onChange?: (checked: boolean) => void;
  boxSize: number;
  /** Space after the image. */
  intervalSize: number;
}

/** A check box drawn with the kit's two images; it keeps what the user last tapped. */
export function BaseCustomCheckBox({ isChecked, onChange, boxSize, intervalSize }: BaseCustomCheckBoxProps): ReactElement {
  const [checked, setChecked] = useState(isChecked);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onChange?.(next);
  };
  return (
    <div
      className="base-check-box"
      role="checkbox"
      aria-checked={checked}
      onClick={toggle}
      style={{ display: 'inline-flex', alignItems: 'center', verticalAlign: 'top', cursor: 'pointer' }}
    >
      <AssetImage
        name={checked ? R.assetsImagesBaseSelection : R.assetsImagesBaseUnchecked}
        package={KIT_PACKAGE}
        width={boxSize}
        height={boxSize}
      />
      <span style={{ display: 'inline-block', width: intervalSize }} />
    </div>
  );
}
