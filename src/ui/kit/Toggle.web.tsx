import type { CSSProperties } from 'react';

import type { ToggleProps } from './controls';
import { usePalette } from './palette';
import { MIN_TOUCH } from './touch';

// react-native-web's switch is 40 × 20 and takes only its own box: drawn here at a phone's size inside a
// button a thumb can hit, which the browser also switches with Space and Enter.
const TRACK_WIDTH = 51;
const TRACK_HEIGHT = 31;
const THUMB = 27;

const button: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/** An on/off switch in the trailing slot of a row. */
export function Toggle({ label, value, onValueChange }: ToggleProps) {
  const palette = usePalette();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onValueChange(!value)}
      style={button}
    >
      <span
        aria-hidden
        style={{
          position: 'relative',
          display: 'block',
          width: TRACK_WIDTH,
          height: TRACK_HEIGHT,
          borderRadius: TRACK_HEIGHT / 2,
          backgroundColor: value ? palette.tint : palette.outline,
          transition: 'background-color 0.15s',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: (TRACK_HEIGHT - THUMB) / 2,
            left: value ? TRACK_WIDTH - THUMB - 2 : 2,
            width: THUMB,
            height: THUMB,
            borderRadius: THUMB / 2,
            backgroundColor: palette.onTint,
            boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
            transition: 'left 0.15s',
          }}
        />
      </span>
    </button>
  );
}
