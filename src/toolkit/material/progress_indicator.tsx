import type { ReactElement } from 'react';

/** The indicator colour when none is given: the default theme's primary colour. */
export const defaultIndicatorColor = '#2196F3';

const keyframes = `@keyframes toolkit-progress-spin{to{transform:rotate(360deg)}}
@keyframes toolkit-progress-arc{0%{stroke-dasharray:1 200;stroke-dashoffset:0}50%{stroke-dasharray:75 200;stroke-dashoffset:-15}100%{stroke-dasharray:75 200;stroke-dashoffset:-100}}`;

export interface CircularProgressIndicatorProps {
  /** Side of the square the indicator fills, in CSS pixels. */
  size: number;
  strokeWidth?: number;
  /** Any CSS colour. */
  color?: string;
  testId?: string;
  /** The accessible name. */
  label?: string;
}

/** An indeterminate circular progress indicator: a growing and shrinking arc that turns. */
export function CircularProgressIndicator({ size, strokeWidth = 4, color = defaultIndicatorColor, testId, label }: CircularProgressIndicatorProps): ReactElement {
  const radius = (size - strokeWidth) / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="toolkit-progress"
      data-testid={testId}
      data-color={color}
      data-stroke-width={strokeWidth}
      style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }}
    >
      <style href="toolkit-progress" precedence="default">
        {keyframes}
      </style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: 'toolkit-progress-spin 1.4s linear infinite' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          // Dash lengths in hundredths of the circle.
          pathLength={100}
          strokeDasharray="75 200"
          style={{ animation: 'toolkit-progress-arc 1.4s ease-in-out infinite', transformOrigin: 'center' }}
        />
      </svg>
    </span>
  );
}
